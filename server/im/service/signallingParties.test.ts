// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { ImSignalCode, type ImClient, type ImSignallingEvent } from '../../../src/platform/im'
import { standInForTests } from '../../testing/standInTestKit'

const { signIn } = standInForTests()

/**
 * The returned array is live: events keep being added after this resolves, so tests compare it at
 * the moment they need.
 */
async function listening(userId: number): Promise<{ client: ImClient; heard: ImSignallingEvent[] }> {
  const { client } = await signIn(userId)
  const heard: ImSignallingEvent[] = []
  client.onOnlineEvent((e) => heard.push(e))
  return { client, heard }
}

/** 小鱼's voice call to 阿岚, ringing: her channel, joined, with an invitation out to him. */
async function ringing() {
  const caller = await listening(10001)
  const callee = await listening(10002)
  const created = await caller.client.createChannel({ type: 'video', ext: 'android' })
  const channelId = (created.data as { channelId: string }).channelId
  await caller.client.joinChannel({ channelId })
  expect((await caller.client.invite({ channelId, account: '10002', requestId: 'r1' })).code).toBe(0)
  // Events arrive on their own time, so the invitation is awaited before any test acts on it. The
  // exact list also shows that the caller's own join is not reported to the callee.
  await vi.waitFor(() => expect(callee.heard.map((e) => e.eventType)).toEqual(['invite']))
  return { caller, callee, channelId }
}

describe('a signalling channel', () => {
  it('lets nobody but its creator and the invited join, control or close it', async () => {
    const { caller, callee, channelId } = await ringing()
    const stranger = await listening(10003)

    expect((await stranger.client.joinChannel({ channelId })).code).toBe(ImSignalCode.notInChannel)
    expect((await stranger.client.sendControl({ channelId, account: '10002' })).code).toBe(
      ImSignalCode.notInChannel,
    )
    expect((await stranger.client.close({ channelId })).code).toBe(ImSignalCode.notInChannel)

    // The call goes on as if the stranger had never tried.
    expect((await callee.client.accept({ channelId, account: '10001', requestId: 'r1' })).code).toBe(0)
    expect((await callee.client.joinChannel({ channelId })).code).toBe(0)
    expect((await caller.client.sendControl({ channelId, account: '10002' })).code).toBe(0)
    // The exact list proves that the stranger's control never reached the callee, and that his own
    // accept and join are not echoed to him.
    await vi.waitFor(() => expect(callee.heard.map((e) => e.eventType)).toEqual(['invite', 'control']))
    // Needs no wait of its own, as the accept and join were made before the control just heard.
    // Nothing from 10003 may appear here.
    expect(caller.heard.map((e) => [e.eventType, e.fromAccount])).toEqual([
      ['accept', '10002'],
      ['join', '10002'],
    ])
  })

  it.each(['rejected', 'cancelled'] as const)(
    'is closed to an invitee whose invitation was %s',
    async (end) => {
      // Each side names the other in account: the callee rejects towards the inviter, the caller
      // cancels towards the invitee. Both reuse r1, the requestId of the invitation.
      const { caller, callee, channelId } = await ringing()
      const ended =
        end === 'rejected'
          ? await callee.client.reject({ channelId, account: '10001', requestId: 'r1' })
          : await caller.client.cancelInvite({ channelId, account: '10002', requestId: 'r1' })
      expect(ended.code).toBe(0)
      // Having once been invited is not enough: he now gets the same code as a stranger.
      expect((await callee.client.joinChannel({ channelId })).code).toBe(ImSignalCode.notInChannel)
    },
  )
})
