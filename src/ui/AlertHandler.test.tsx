/*
 * Drives the AlertHandler dialogs through a rendered app, clicking their buttons or going back as
 * a user would. Since dialogs are routes, the route names tell whether one is still open, and
 * reading them inside a callback shows if the action ran before or after closing. That order
 * differs between dialogs and between buttons of the same dialog, and it is the main thing pinned
 * down here. Restriction and teen-mode state is set directly on DataCacheTool, and server replies
 * are played by a spy on the post method.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetWorkUntils } from '../app/net'
import { DataCacheTool } from '../app/storage'
import { AlertHandler } from './AlertHandler'
import { renderApp, routeNames, settle, systemBack, openMemoryStorage } from './testing/renderApp'


beforeEach(async () => {
  await openMemoryStorage()
  renderApp()
})

afterEach(() => {
  // Puts the real post method back after tests that spied on it.
  vi.restoreAllMocks()
})

/**
 * Opens a dialog inside `act`, so it is rendered when this returns, and passes on what the call
 * returned. The callback's block body returns nothing: handing the dialog's promise to `act` would
 * make it wait for an answer that only a later click gives.
 */
const open = <T,>(fn: () => T): T => {
  // The `!` is needed because the compiler cannot know that `act` runs its callback before
  // returning.
  let value!: T
  act(() => {
    value = fn()
  })
  return value
}

describe('showNormalCustomAlert', () => {
  type Row = [
    label: string,
    withActions: boolean,
    close: 'confirm' | 'cancel' | 'back',
    result: boolean,
    ran: string[],
  ]
  // Three ways of closing, each with and without actions. Only confirm answers true, and back
  // counts as a refusal without running the cancel action.
  const rows: Row[] = [
    ['confirm with actions: true, confirm runs', true, 'confirm', true, ['confirm']],
    ['cancel with actions: false, cancel runs', true, 'cancel', false, ['cancel']],
    ['back with actions: false, nothing runs', true, 'back', false, []],
    ['confirm without actions: true', false, 'confirm', true, []],
    ['cancel without actions: false', false, 'cancel', false, []],
    ['back without actions: false', false, 'back', false, []],
  ]
  it.each(rows)('%s', async (_label, withActions, how, result, ran) => {
    const log: string[] = []
    const confirm = withActions ? () => log.push('confirm') : undefined
    const cancel = withActions ? () => log.push('cancel') : undefined
    const answer = open(() => AlertHandler.showNormalCustomAlert('提示', '确定吗?', confirm, { cancel }))
    expect(screen.getByRole('dialog', { name: '提示' })).toHaveTextContent('确定吗?')
    if (how === 'back') await systemBack()
    else await userEvent.click(screen.getByRole('button', { name: how === 'confirm' ? '确认' : '取消' }))
    // The promise settles only through the click or back above, so it is awaited after them.
    await expect(answer).resolves.toBe(result)
    expect(log).toEqual(ran)
    expect(routeNames()).toEqual(['home'])
  })

  it('runs the confirm action after the dialog has closed and the cancel action before', async () => {
    // Pairs each action with the number of routes at the moment it ran.
    const seen: Array<[string, number]> = []
    const depth = () => routeNames().length
    open(() => AlertHandler.showNormalCustomAlert('提示', '一', () => seen.push(['confirm', depth()])))
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    // Null stands for no confirm action here, where the table above passes undefined.
    open(() =>
      AlertHandler.showNormalCustomAlert('提示', '二', null, {
        cancel: () => seen.push(['cancel', depth()]),
      }),
    )
    await userEvent.click(screen.getByRole('button', { name: '取消' }))
    // Closed: only the first page left; still open: the dialog above it.
    expect(seen).toEqual([
      ['confirm', 1],
      ['cancel', 2],
    ])
  })

  it('runs the action inside the tap, before the caller hears the result', async () => {
    const order: string[] = []
    const answer = open(() => AlertHandler.showNormalCustomAlert('提示', '内容', () => order.push('action')))
    // Registered before the click. A `then` callback runs as a microtask, so an action called
    // directly in the tap is logged ahead of it; `settle` gives the result time to arrive.
    void answer.then(() => order.push('result'))
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    await settle()
    expect(order).toEqual(['action', 'result'])
  })

  it('stays open when the transparent page beside the card is tapped', async () => {
    open(() => AlertHandler.showNormalCustomAlert('提示', '内容'))
    // The click targets the page element itself, not the card, so no button is involved.
    await userEvent.click(screen.getByTestId('confirm-dialog-page'))
    expect(screen.getByTestId('confirm-dialog')).toBeInTheDocument()
  })
})

describe('privacy consent', () => {
  it('runs the disagree action on every "取消" and stays open; "确认" closes, then agrees', async () => {
    const disagree = vi.fn()
    // The route check sits inside the mock because it must hold at the moment of the call; the
    // call count asserted later proves that it ran.
    const agree = vi.fn(() => expect(routeNames()).toEqual(['home']))
    open(() => AlertHandler.showNormalLongCustomAlert(agree, disagree))
    const dialog = screen.getByTestId('consent-dialog')
    expect(dialog).toHaveTextContent('用户协议和隐私政策')
    expect(screen.getByRole('dialog', { name: '用户协议和隐私政策' })).toBe(dialog)
    // After click 1, 2 and 3 the count must be exactly 1, 2 and 3, so refusing neither closes the
    // dialog nor wears the button out.
    for (let i = 1; i <= 3; i++) {
      await userEvent.click(within(dialog).getByRole('button', { name: '取消' }))
      expect(disagree).toHaveBeenCalledTimes(i)
      expect(screen.getByTestId('consent-dialog')).toBeInTheDocument()
    }
    expect(agree).not.toHaveBeenCalled()
    await userEvent.click(within(dialog).getByRole('button', { name: '确认' }))
    expect(agree).toHaveBeenCalledOnce()
    expect(screen.queryByTestId('consent-dialog')).not.toBeInTheDocument()
  })

  it('opens each agreement above the dialog, which is still there after back', async () => {
    open(() => AlertHandler.showNormalLongCustomAlert(vi.fn(), vi.fn()))
    // Both agreements are linked twice, so the tests pick links by position: index 1 is the first
    // privacy link, index 2 the second user agreement link.
    const links = screen.getAllByRole('link')
    expect(links.map((l) => l.textContent)).toEqual([
      '《用户协议》',
      '《隐私政策》\n',
      '《用户协议》',
      '《隐私政策》',
    ])
    await userEvent.click(links[1])
    expect(routeNames()).toEqual(['home', 'CustomListAlertWidget', 'WebViewPage'])
    // The opened page is titled 隐私协议 although the link reads 隐私政策.
    expect(screen.getByTestId('WebViewPage')).toHaveTextContent('隐私协议')
    expect(screen.getByTitle('隐私协议')).toHaveAttribute(
      'src',
      expect.stringMatching(
        /\/protocolurl\/Pobo%E5%A3%B0%C2%A0%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96%E5%8D%8F%E8%AE%AE\.html$/,
      ),
    )
    // Back removes only the web page; the consent dialog below keeps its place on the stack.
    await systemBack()
    expect(routeNames()).toEqual(['home', 'CustomListAlertWidget'])
    await userEvent.click(screen.getAllByRole('link')[2])
    expect(screen.getByTitle('用户协议')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/protocolurl\/Pobo%E5%A3%B0%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE\.html$/),
    )
  })
})

describe('the one-feature dialogs', () => {
  it('code help: "确认" closes, then runs the action', async () => {
    // Only the home route may be left when the action runs, so an action that opens a page does
    // not land on top of the dialog.
    const confirm = vi.fn(() => expect(routeNames()).toEqual(['home']))
    open(() => AlertHandler.showPromptAlert(confirm))
    expect(screen.getByTestId('prompt-dialog')).toHaveTextContent('收不到验证码')
    expect(screen.getByTestId('prompt-dialog')).toHaveTextContent('3.可训责使用其他账号登录')
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    expect(confirm).toHaveBeenCalledOnce()
  })

  // Mode "1" alone makes the update optional; "2" and the unknown "x" both hide the button for
  // later.
  it.each([
    ['1', true],
    ['2', false],
    ['x', false],
  ])('update mode %s offers "下次再说": %s; "立即更新" runs the action, then closes', async (mode, later) => {
    // The reverse of the other confirm buttons: the dialog must still be on the stack while the
    // update action runs.
    const update = vi.fn(() => expect(routeNames()).toContain('UpdateAlertWidget'))
    open(() => AlertHandler.showUpdateAlert('2.0.1', '修复问题', mode, update))
    expect(screen.getByTestId('update-dialog')).toHaveTextContent('2.0.1 上线啦')
    expect(screen.queryByRole('button', { name: '下次再说' }) !== null).toBe(later)
    await userEvent.click(screen.getByRole('button', { name: '立即更新' }))
    expect(update).toHaveBeenCalledOnce()
    expect(routeNames()).toEqual(['home'])
  })

  it('update "下次再说" closes without running the action', async () => {
    const update = vi.fn()
    open(() => AlertHandler.showUpdateAlert('2.0.1', '', '1', update))
    await userEvent.click(screen.getByRole('button', { name: '下次再说' }))
    expect(update).not.toHaveBeenCalled()
    expect(routeNames()).toEqual(['home'])
  })

  // Mode "2" hides the button for later but does not block the back action.
  it('a forced update still closes on the back action', async () => {
    open(() => AlertHandler.showUpdateAlert('2.0.1', '', '2', vi.fn()))
    await systemBack()
    expect(routeNames()).toEqual(['home'])
  })

  it('real name: "去认证" closes, then verifies; "取消" only closes', async () => {
    const verify = vi.fn(() => expect(routeNames()).toEqual(['home']))
    open(() => AlertHandler.showShiMingAlert(verify))
    await userEvent.click(screen.getByRole('button', { name: '取消' }))
    expect(verify).not.toHaveBeenCalled()
    // Cancelling closed the first dialog, so a second one is opened to try the other button.
    open(() => AlertHandler.showShiMingAlert(verify))
    expect(screen.getByTestId('shiming-dialog')).toHaveTextContent('请先通过实名认证')
    await userEvent.click(screen.getByRole('button', { name: '去认证' }))
    expect(verify).toHaveBeenCalledOnce()
  })

  it('paid follow: confirm closes first, cancel runs first', async () => {
    // Same bookkeeping as for the normal alert: 2 routes means the dialog is still open above
    // home, 1 means it has closed.
    const seen: Array<[string, number]> = []
    const info = {
      content: '为爱奔赴，关注对方需要投喂10Pobo粮',
      userHeadImg: '',
      selfHeadImg: '',
      money: '10',
    }
    open(() =>
      AlertHandler.showFollowCustomAlert(
        info,
        () => seen.push(['confirm', routeNames().length]),
        () => seen.push(['cancel', routeNames().length]),
      ),
    )
    expect(screen.getByTestId('follow-dialog')).toHaveTextContent(info.content)
    await userEvent.click(screen.getByRole('button', { name: '取消' }))
    // A fresh dialog with the same actions, as the first was closed by its cancel button. `seen`
    // is shared, so the final check covers both runs in order.
    open(() =>
      AlertHandler.showFollowCustomAlert(
        info,
        () => seen.push(['confirm', routeNames().length]),
        () => seen.push(['cancel', routeNames().length]),
      ),
    )
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    expect(seen).toEqual([
      ['cancel', 2],
      ['confirm', 1],
    ])
  })

  it('paid follow in teen mode: "确认" says so and keeps the dialog, running neither action', async () => {
    // Turns teen mode on before the dialog is opened. Confirming then ends in a notice, and
    // because the dialog stays, the user can still cancel.
    DataCacheTool.adolescentState = '1'
    const confirm = vi.fn()
    const cancel = vi.fn()
    open(() => AlertHandler.showFollowCustomAlert({ content: '关注' }, confirm, cancel))
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    expect(screen.getByRole('alert')).toHaveTextContent('青少年模式下，不能进行充值和消费')
    expect(screen.getByTestId('follow-dialog')).toBeInTheDocument()
    expect(confirm).not.toHaveBeenCalled()
    expect(cancel).not.toHaveBeenCalled()
  })
})

describe('ban dialog buttons', () => {
  // The mock implementations below are cast to this type, since they cover only the path and
  // options the dialog uses.
  type Post = typeof NetWorkUntils.post
  // Made anew in each test that needs it, because the spy is undone after every test.
  const postSpy = () => vi.spyOn(NetWorkUntils, 'post')

  it('"申诉" closes the dialog, then runs the appeal action', async () => {
    const appeal = vi.fn(() => expect(routeNames()).toEqual(['home']))
    open(() => AlertHandler.showBanStatusAlert('1', 0, appeal))
    expect(screen.getByTestId('ban-dialog')).toHaveTextContent('账号已冻结')
    await userEvent.click(screen.getByRole('button', { name: '申诉' }))
    expect(appeal).toHaveBeenCalledOnce()
  })

  it('"确认" asks the server and closes at once; a success lifts the stored restriction', async () => {
    // All four stored restriction values are filled, so the checks at the end can show that each
    // was reset.
    DataCacheTool.accountStates = '1'
    DataCacheTool.accountFreezeEndTime = '2030-01-01 00:00:00'
    DataCacheTool.accountFreezeEndTimeChuo = '1893427200000'
    DataCacheTool.freezeCause = '违规'
    // Holds the success callback back, so the test can look at the state between the dialog
    // closing and the server answering.
    let reply: (() => void) | undefined
    postSpy().mockImplementation(((path, options) => {
      expect(path).toBe('api/user/isFree')
      expect(options?.data).toEqual({})
      reply = () => options?.success?.(null)
      return Promise.resolve({})
    }) as Post)
    open(() => AlertHandler.showBanStatusAlert('1', 100, vi.fn()))
    expect(screen.getByTestId('ban-dialog')).toHaveTextContent('违规')
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    expect(routeNames()).toEqual(['home'])
    // The dialog is gone but no reply has come, so the restriction still stands: closing does not
    // lift it, the answer does.
    expect(DataCacheTool.accountStates).toBe('1')
    // If no request had been made, `reply` would be undefined, this line would do nothing, and the
    // next check would fail on the unchanged "1".
    reply?.()
    expect(DataCacheTool.accountStates).toBe('0')
    expect(DataCacheTool.accountFreezeEndTime).toBe('')
    expect(DataCacheTool.accountFreezeEndTimeChuo).toBe('')
    expect(DataCacheTool.freezeCause).toBe('')
  })

  it('a failed "确认" leaves the stored state alone', async () => {
    DataCacheTool.accountStates = '2'
    postSpy().mockImplementation(((_path, options) => {
      // The failure is reported while the post call is still running, so no held-back reply is
      // needed. The stored "2" must survive it.
      options?.failed?.(403)
      return Promise.resolve({})
    }) as Post)
    open(() => AlertHandler.showBanStatusAlert('2', 0, vi.fn()))
    expect(screen.getByTestId('ban-dialog')).toHaveTextContent('账号已封禁')
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    expect(DataCacheTool.accountStates).toBe('2')
  })

  it('the back action closes it and runs nothing', async () => {
    // Spied on without a replacement, just to prove that going back sends no request.
    const post = postSpy()
    const appeal = vi.fn()
    open(() => AlertHandler.showBanStatusAlert('1', 5, appeal))
    await systemBack()
    expect(routeNames()).toEqual(['home'])
    expect(post).not.toHaveBeenCalled()
    expect(appeal).not.toHaveBeenCalled()
  })
})
