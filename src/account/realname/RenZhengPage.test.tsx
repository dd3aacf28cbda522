/*
 * Mounts the real-name page in the rendered app and drives it as a user would, through its fields,
 * tick box and submit button. Every test gets a new kit and a newly pushed page, and reads toasts
 * and sent requests back from that kit. Success is also judged by the ExchangeRefresh event and by
 * the page leaving the screen, refusal by the page staying.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '../../app/navigator'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { renderApp } from '../../ui/testing/renderApp'
import { flush, setUpLoginTest, tearDownLoginTest, type LoginTestKit } from '../testing/loginTestKit'
import { RenZhengPage } from './RenZhengPage'

let kit: LoginTestKit
/**
 * Its first 17 digits give the weighted sum 167, and 167 % 11 = 2 selects X, so the number passes
 * the page's own check and a submit can reach the network.
 */
const valid = '11010519491231002X'

beforeEach(async () => {
  kit = await setUpLoginTest()
  await kit.configureNet()
  renderApp()
  act(() => void appNavigator.push(<RenZhengPage />, { name: 'RenZhengPage' }))
})
afterEach(() => {
  // Tests register listeners on the shared bus and don't remove them themselves, hence this call
  // by event name alone.
  QVEventBus.qvBus.off('ExchangeRefresh')
  tearDownLoginTest()
})

function fill(name: string, idCard: string, consent: boolean) {
  fireEvent.change(screen.getByPlaceholderText('请输入真实姓名'), { target: { value: name } })
  fireEvent.change(screen.getByPlaceholderText('请输入身份证号'), { target: { value: idCard } })
  // A click flips the box, which starts unticked, so a second call with consent in the same test
  // would take the consent back.
  if (consent) fireEvent.click(screen.getByRole('checkbox'))
}

async function submit() {
  fireEvent.click(screen.getByText('开始认证'))
  // The outcome arrives through callbacks after the click, so the pending work has to settle
  // inside act before anything is asserted.
  await act(() => flush())
}

/**
 * Filters at call time, so each use sees the requests sent up to that moment.
 */
const realNameRequests = () => kit.seen.filter((r) => r.url === 'api/user/realNameAuthentication')

describe('RenZhengPage', () => {
  // The last row breaks two rules at once, a wrong check character and no consent, and pins that
  // the format is reported first.
  it.each([
    ['', valid, true, '请输入真实姓名'],
    ['张三', '', true, '请输入身份证号'],
    ['张三', '11010519491231002x', true, '身份证格式不合法'],
    ['张三', '11010519491231002X', false, '请仔细阅读并同意个人信息处理授权书'],
    ['张三', '110105194912310021', false, '身份证格式不合法'],
  ])(
    'with name %j and number %j (consent %s) shows %s and sends nothing',
    async (name, idCard, consent, toast) => {
      fill(name, idCard, consent)
      await submit()
      expect(kit.toasts()).toEqual([toast])
      expect(realNameRequests()).toHaveLength(0)
    },
  )

  it('sends name and number exactly as typed, then tells the flowers page and closes', async () => {
    const heard = vi.fn()
    QVEventBus.qvBus.on('ExchangeRefresh', heard)
    // Blanks around and inside the name show that nothing is trimmed on the way to the request.
    fill(' 张 三 ', valid, true)
    await submit()
    expect(realNameRequests()).toHaveLength(1)
    expect(realNameRequests()[0].values).toEqual({ name: ' 张 三 ', idCard: valid })
    expect(kit.toasts()).toEqual(['实名认证成功!'])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId('RenZhengPage')).not.toBeInTheDocument()
  })

  it('stays with the inputs kept when the server refuses', async () => {
    // The answer is replaced before the submit, since the request reads it only then.
    kit.answer = () => ({ body: { code: 500, msg: '认证失败', data: null } })
    const heard = vi.fn()
    QVEventBus.qvBus.on('ExchangeRefresh', heard)
    fill('张三', valid, true)
    await submit()
    expect(screen.getByTestId('RenZhengPage')).toBeInTheDocument()
    expect(screen.getByPlaceholderText('请输入身份证号')).toHaveValue(valid)
    expect(heard).not.toHaveBeenCalled()
    // The page's failed callback shows no toast of its own; this text is the msg of the server's
    // answer.
    expect(kit.toasts()).toContain('认证失败')
  })

  it('flips consent with the tick box', () => {
    const box = screen.getByRole('checkbox')
    expect(box).toHaveAttribute('aria-checked', 'false')
    fireEvent.click(box)
    expect(box).toHaveAttribute('aria-checked', 'true')
    fireEvent.click(box)
    expect(box).toHaveAttribute('aria-checked', 'false')
  })

  it('opens the user agreement from the authorisation link', () => {
    fireEvent.click(screen.getByText('《个人信息处理授权书》'))
    expect(appNavigator.top?.options.name).toBe('WebViewPage')
  })
})
