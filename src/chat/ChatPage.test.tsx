/*
 * Drives the chat page through the app's navigator, with two IM clients from the test kit and the
 * HTTP helpers replaced by stubs. A test pushes the page, then reads the outcome from the DOM by
 * test id or from the recorded GET paths. For the typing tests the second client sends notices and
 * fake time is moved on; the title has to settle on real time before the clock is replaced.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator, NavigatorHost } from '../app/navigator'
import { NetWorkUntils } from '../app/net'
import { setImClient } from '../im'
import { UserRoleType } from '../ui'
import { chatPage } from './chatPageBuilder'
import { resetQuestionListForTests } from './questionList'
import { alice, bob, eventually, setUpChatTest, type ChatTestKit } from './testing/chatTestKit'

let kit: ChatTestKit
let gets: string[]

beforeEach(async () => {
  kit = await setUpChatTest()
  setImClient(kit.clientA)
  // Whether the question list was asked for is remembered outside the page, so an earlier test
  // would otherwise suppress the request here.
  resetQuestionListForTests()
  gets = []
  vi.spyOn(NetWorkUntils, 'get').mockImplementation(async (path) => {
    gets.push(path)
    return undefined
  })
  vi.spyOn(NetWorkUntils, 'post').mockResolvedValue(undefined)
})

afterEach(() => {
  act(() => appNavigator.reset())
  kit.disposeAll()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function open(sessionId: string, roleType: UserRoleType, accountStatus = '') {
  act(() => void appNavigator.push(chatPage({ sessionId, sessionType: 'p2p', roleType, accountStatus })))
}

/** The chat with the peer open, on fake time, once the peer's first typing notice shows. */
async function chatWithTypingPeer() {
  render(<NavigatorHost />)
  open(bob, UserRoleType.user)
  await eventually(() => expect(screen.getByTestId('chat-title')).toHaveTextContent('阿岚'))
  const peer = kit.open(kit.clientB, alice, 'sendOnly')
  // The page reads its own account from the current client, so A is made current again after the
  // work with B.
  setImClient(kit.clientA)
  // `shouldAdvanceTime` lets the fake clock also run along with real time, so that the waiting
  // below can still make progress.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  await act(() => peer.sendInputNotification(true))
  await eventually(() => expect(screen.getByTestId('chat-title')).toHaveTextContent('对方正在输入...'))
  return peer
}

describe('the chat page', () => {
  it("a user's chat has the peer's name, the status chip and the input; no badge and no service bar", async () => {
    render(<NavigatorHost />)
    open(bob, UserRoleType.user, '已注销')
    await eventually(() => expect(screen.getByTestId('chat-title')).toHaveTextContent('阿岚'))
    expect(screen.getByTestId('chat-status-chip')).toHaveTextContent('已注销')
    expect(screen.getByTestId('chat-input')).toBeInTheDocument()
    expect(screen.queryByTestId('chat-feedback-bar')).toBeNull()
    expect(screen.queryByTestId('user-role-badge')).toBeNull()
  })

  it('the system chat has the badge and the service bar, and asks for the question list once a run', async () => {
    vi.useFakeTimers()
    render(<NavigatorHost />)
    open(bob, UserRoleType.system)
    expect(screen.getByTestId('chat-feedback-bar')).toBeInTheDocument()
    expect(screen.getByTestId('user-role-badge')).toBeInTheDocument()
    expect(screen.queryByTestId('chat-input')).toBeNull()
    // 499 ms is one short of the delay; the single millisecond that follows reaches 500 and the
    // request leaves.
    await act(() => vi.advanceTimersByTimeAsync(499))
    expect(gets).not.toContain('/api/feedback/getProblemByCustomer')
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(gets.filter((p) => p === '/api/feedback/getProblemByCustomer')).toHaveLength(1)
    act(() => void appNavigator.pop())
    open(bob, UserRoleType.system)
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(gets.filter((p) => p === '/api/feedback/getProblemByCustomer')).toHaveLength(1)
  })

  it('the typing notice leaves on the sixth tick after the last notice', async () => {
    await chatWithTypingPeer()
    await act(() => vi.advanceTimersByTimeAsync(5000))
    expect(screen.getByTestId('chat-title')).toHaveTextContent('对方正在输入...')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(screen.getByTestId('chat-title')).toHaveTextContent('阿岚')
  })

  it('a repeated typing notice while the peer goes on typing keeps the notice up', async () => {
    const peer = await chatWithTypingPeer()
    // Three rounds of 3000 and 50 ms make about 9 seconds, more than the six ticks one notice
    // lasts, so the text can only still stand if each repeat restarted the countdown.
    for (let repeat = 0; repeat < 3; repeat++) {
      await act(() => vi.advanceTimersByTimeAsync(3000))
      await act(() => peer.sendInputNotification(true))
      await act(() => vi.advanceTimersByTimeAsync(50))
    }
    // About 4 seconds after the last repeat the notice is still up; 2 more pass the sixth tick.
    await act(() => vi.advanceTimersByTimeAsync(4000))
    expect(screen.getByTestId('chat-title')).toHaveTextContent('对方正在输入...')
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(screen.getByTestId('chat-title')).toHaveTextContent('阿岚')
  })
})
