import { expect } from 'vitest'
import { WebSocket } from 'ws'
import type { ImClient } from '../../src/platform/im'
import { signallingNameOf } from '../rtc/callRules'

/** A signed-in user of a test: the operator's id and server token, and its IM client. */
export interface CallParty {
  id: number
  client: ImClient
  token: string
}

type Caller = (path: string, body?: object, token?: string) => Promise<Record<string, unknown>>

/**
 * What the apps do before they ask for media tokens: the caller creates the signalling channel named after
 * the media room (a voice call's channel is of type video, a video call's of type audio), joins it and
 * invites the callee.
 */
export async function ringing(
  caller: CallParty,
  callee: CallParty,
  room: string,
): Promise<{ channelId: string; requestId: string }> {
  const type = room === signallingNameOf(room) ? 'video' : 'audio'
  const created = await caller.client.createChannel({ type, name: signallingNameOf(room) })
  expect(created.code).toBe(0)
  const channelId = (created.data as { channelId: string }).channelId
  expect((await caller.client.joinChannel({ channelId })).code).toBe(0)
  const requestId = `request-${room}`
  const invited = await caller.client.invite({ channelId, account: String(callee.id), requestId })
  expect(invited.code).toBe(0)
  return { channelId, requestId }
}

/** The caller's set-up and the callee's answer of a ringing call; answers the two media tokens. */
export async function mediaTokens(
  call: Caller,
  caller: CallParty,
  callee: CallParty,
  room: string,
): Promise<[string, string]> {
  const open = await call('/api/rtc/isOpenRTC', { othersUserId: callee.id, channelId: room }, caller.token)
  // A video callee names itself: its screen knows the caller only by the signalling channel.
  const answerPeer = room === signallingNameOf(room) ? caller.id : callee.id
  const answer = await call(
    '/api/rtc/isAnswerRTC',
    { othersUserId: answerPeer, channelId: room },
    callee.token,
  )
  expect([open.code, answer.code]).toEqual([200, 200])
  return [(open.data as { token: string }).token, (answer.data as { token: string }).token]
}

/** Joins the media room at the stand-in's address; answers the socket and the room's first frame. */
export function joinRoom(
  standInUrl: string,
  room: string,
  uid: number,
  token: string,
): Promise<{ ws: WebSocket; first: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(standInUrl.replace(/^http/, 'ws') + 'rtc')
    ws.once('open', () => ws.send(JSON.stringify({ type: 'join', channelName: room, uid, token })))
    ws.once('message', (data) => resolve({ ws, first: JSON.parse(String(data)) as Record<string, unknown> }))
    ws.once('error', reject)
  })
}
