import { afterEach, describe, expect, it, vi } from 'vitest'
import type { IMCallback } from '../../im'
import { stubNet } from '../testing/netStub'
import { ChatInfoState } from './ChatInfoState'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function fakeIm(overrides: Partial<Record<keyof IMCallback, unknown>> = {}) {
  const calls: string[] = []
  const im = {
    sessionIsMute: () => Promise.resolve(false),
    sessionIsTop: () => Promise.resolve(false),
    userIsInBlackList: () => Promise.resolve(false),
    setMessageRemind: (_a: string, mute: boolean) => calls.push(`mute:${mute}`),
    setSessionTop: () => (calls.push('top'), Promise.resolve(true)),
    cancelSessionTop: () => (calls.push('untop'), Promise.resolve(true)),
    addBlackList: () => (calls.push('add'), Promise.resolve(true)),
    removFromeBlackList: () => (calls.push('remove'), Promise.resolve(true)),
    clearChattingHistory: () => (calls.push('clear'), Promise.resolve(true)),
    ...overrides,
  }
  return { im: im as unknown as IMCallback, calls }
}

afterEach(() => vi.restoreAllMocks())

describe('the chat info switches', () => {
  it('turning the blacklist on and then off posts twice, each after its IM call', async () => {
    const order: string[] = []
    const { im, calls } = fakeIm()
    stubNet((path) => (order.push(`${calls.at(-1)}>${path}`), '已加入黑名单'))
    const state = new ChatInfoState('20002', im)
    state.load()
    await flush()
    await state.setBlack(true)
    await state.setBlack(false)
    expect(order).toEqual(['add>/api/friend/addbefriend', 'remove>/api/friend/addbefriend'])
    expect(state.black).toBe(false)
  })

  it('an IM refusal puts the switch back and posts nothing', async () => {
    const { im } = fakeIm({ addBlackList: () => Promise.resolve(false) })
    const sent = stubNet(() => '')
    const state = new ChatInfoState('20002', im)
    state.load()
    await flush()
    await state.setBlack(true)
    expect(state.black).toBe(false)
    expect(sent).toEqual([])
  })

  it('a flip before the query answers is refused rather than lost', async () => {
    let answer: (v: boolean) => void = () => undefined
    const { im, calls } = fakeIm({ sessionIsMute: () => new Promise<boolean>((r) => (answer = r)) })
    const state = new ChatInfoState('20002', im)
    state.load()
    state.setMute(true)
    expect(calls).toEqual([])
    answer(true)
    await flush()
    expect(state.mute).toBe(true)
    state.setMute(false)
    expect(calls).toEqual(['mute:false'])
  })
})

describe('clearing the history', () => {
  it('runs the cleared action only once the clear has finished', async () => {
    let finish: (v: boolean) => void = () => undefined
    const { im } = fakeIm({ clearChattingHistory: () => new Promise<boolean>((r) => (finish = r)) })
    const cleared = vi.fn()
    const state = new ChatInfoState('20002', im)
    const done = state.clearHistory(cleared)
    await flush()
    expect(cleared).not.toHaveBeenCalled()
    finish(true)
    await done
    expect(cleared).toHaveBeenCalledOnce()
  })
})
