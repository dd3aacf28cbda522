/*
 * Checks the exchange of flowers from the typed amount to the closed dialog. The first block tests
 * the refusal rules as a plain function; the second drives the real dialog inside the rendered app
 * with the network post replaced. The replacement keeps the request's options in a shared
 * variable, so a case first presses the button and then plays the server by calling the success or
 * failed callback itself.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { NetWorkUntils, type PostOptions } from '../../app/net'
import { overlay } from '../../app/overlay/overlayStore'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { AlertHandler } from '../AlertHandler'
import { openMemoryStorage, renderApp, routeNames, systemBack } from '../testing/renderApp'
import { exchangeEntryRefusal } from './exchangeEntryRefusal'

describe('exchangeEntryRefusal', () => {
  // The order of the checks decides the prompt: "121" is a valid number but exceeds 120, while
  // "00" reads as 0, passes the limit and is stopped by the check for more than zero. With "abc"
  // as the largest amount the limit is NaN, so even 5 is refused.
  it.each([
    ['', '120', '请输入要兑换的数目'],
    ['121', '120', '超过最大兑换数,请重新输入'],
    ['120', '120', undefined],
    ['1', '120', undefined],
    ['0', '120', '兑换数量必须大于0'],
    ['00', '120', '兑换数量必须大于0'],
    ['12a', '120', '请输入要兑换的数目'],
    ['-5', '120', '请输入要兑换的数目'],
    ['1.5', '120', '请输入要兑换的数目'],
    [' 5', '120', '请输入要兑换的数目'],
    ['5', 'abc', '超过最大兑换数,请重新输入'],
    ['5', '', '超过最大兑换数,请重新输入'],
  ])('entry %j with at most %j: %s', (entry, largest, refusal) => {
    expect(exchangeEntryRefusal(entry, largest)).toBe(refusal)
  })
})

describe('exchange dialog', () => {
  let post: MockInstance<typeof NetWorkUntils.post>
  // Options of the latest post; reset before each case so that no case can answer an earlier
  // request.
  let pending: PostOptions | undefined

  beforeEach(async () => {
    await openMemoryStorage()
    renderApp()
    pending = undefined
    // The returned promise resolves at once but does not run the callbacks, so the loading overlay
    // stays until the case answers through pending.
    post = vi.spyOn(NetWorkUntils, 'post').mockImplementation((_path, options = {}) => {
      pending = options
      return Promise.resolve({})
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // The event bus is shared by the whole module graph, so handlers added by one case would
    // otherwise still hear the events of the next.
    QVEventBus.qvBus.off('ExchangeSuccess')
    QVEventBus.qvBus.off('RefreshPoboliang')
  })

  const openDialog = (largest: string, done = vi.fn()) => {
    act(() => AlertHandler.showExchangeAlert(largest, done))
    return done
  }
  const field = () => screen.getByLabelText('兑换数量') as HTMLInputElement
  const exchange = () => userEvent.click(screen.getByRole('button', { name: '立即兑换' }))

  it.each([
    ['', '请输入要兑换的数目'],
    ['121', '超过最大兑换数,请重新输入'],
    ['0', '兑换数量必须大于0'],
    ['1e2', '请输入要兑换的数目'],
  ])('refuses %j with its prompt, sends nothing and keeps the text', async (entry, prompt) => {
    openDialog('120')
    // The empty row leaves the field untouched, which is the state right after opening.
    if (entry) await userEvent.type(field(), entry)
    await exchange()
    expect(screen.getByRole('alert')).toHaveTextContent(prompt)
    expect(post).not.toHaveBeenCalled()
    expect(field().value).toBe(entry)
    expect(screen.getByTestId('exchange-dialog')).toBeInTheDocument()
  })

  it('"全部" fills the largest amount as given, and it is sent as typed', async () => {
    openDialog('120')
    expect(screen.getByTestId('exchange-dialog')).toHaveTextContent('最多兑换120Pobo粮, 兑换比例1:1')
    await userEvent.click(screen.getByRole('button', { name: '全部' }))
    expect(field().value).toBe('120')
    await exchange()
    expect(post).toHaveBeenCalledWith(
      '/api/integral/exchange',
      expect.objectContaining({ data: { integral: '120' } }),
    )
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument()
  })

  it('success: toast, both events before the close, loading gone, then the done action', async () => {
    const order: string[] = []
    // Two routes mean the dialog still lies over the home page, so each entry records whether it
    // was open at that moment.
    QVEventBus.qvBus.on('ExchangeSuccess', () =>
      order.push(`ExchangeSuccess open=${routeNames().length === 2}`),
    )
    QVEventBus.qvBus.on('RefreshPoboliang', () =>
      order.push(`RefreshPoboliang open=${routeNames().length === 2}`),
    )
    const done = openDialog(
      '120',
      vi.fn(() => order.push(`done open=${routeNames().length === 2}`)),
    )
    await userEvent.type(field(), '50')
    await exchange()
    // The reply is given inside act so that the state changes it causes are rendered before the
    // checks.
    act(() => pending?.success?.(null))
    expect(order).toEqual(['ExchangeSuccess open=true', 'RefreshPoboliang open=true', 'done open=false'])
    expect(done).toHaveBeenCalledOnce()
    expect(overlay.isLoading).toBe(false)
    expect(screen.getByRole('alert')).toHaveTextContent('兑换成功')
  })

  it('failure closes the loading and keeps the dialog with its text', async () => {
    const done = openDialog('120')
    await userEvent.type(field(), '50')
    await exchange()
    act(() => pending?.failed?.({ code: 500, msg: '鲜花不足' }))
    expect(overlay.isLoading).toBe(false)
    expect(field().value).toBe('50')
    expect(done).not.toHaveBeenCalled()
  })

  it('a success after the back action closed the dialog only reports it', async () => {
    const emitted = vi.fn()
    QVEventBus.qvBus.on('ExchangeSuccess', emitted)
    const done = openDialog('120')
    await userEvent.type(field(), '50')
    await exchange()
    // The dialog is unmounted while its request still runs; the callback then finds its shown flag
    // false and skips onClose and onDone.
    await systemBack()
    act(() => pending?.success?.(null))
    expect(emitted).toHaveBeenCalledOnce()
    expect(done).not.toHaveBeenCalled()
    expect(overlay.isLoading).toBe(false)
    // A second close here could have removed the page beneath the dialog.
    expect(routeNames()).toEqual(['home'])
  })
})
