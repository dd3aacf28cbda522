/*
 * Sends, saves and revokes one-to-one messages on behalf of the logged-in account, and resets its
 * unread counts. Arguments are parsed first and the caller's state comes from me(), which throws
 * when nobody is logged in; most other refusals are returned as results with a code. A sent
 * message passes the guard, the uuid claim, the block check and the verdict before it is
 * delivered, and an attempt that fails at the block check or later is still kept for its sender.
 * Saving touches only the caller's own state, while revoking removes both sides' copies.
 */
import { ImCode, imFail, imOk, type ImResult, type ImMessage } from '../../../src/platform/im/shared'
import { account, bool, message as readMessage, num } from './args'
import type { ImOpContext } from './ImConnection'
import { verdictRefuses } from './ImService'
import { me, peerOf, serverOnlyCustomSubTypes } from './opContext'

/** The ops that send, save and revoke messages, and the unread counts they leave. */
export async function sendMessage(
  ctx: ImOpContext,
  args: Record<string, unknown>,
): Promise<ImResult<ImMessage>> {
  const { id, state } = me(ctx)
  const given = readMessage(args.message)
  // The result is dropped: a resend is recognised below from the stored message, not from this
  // flag.
  bool(args.resend, 'resend', false)
  if (given.fromAccount !== '' && given.fromAccount !== id)
    return imFail(ImCode.forbidden, 'the sender must be the logged-in account')
  if (given.senderClientType === 'rest') return imFail(ImCode.forbidden, 'clients cannot send as the server')
  if (given.messageType === 'tip' || given.messageType === 'notification')
    return imFail(ImCode.badParameter, `${given.messageType} messages are not sent`)
  if (given.messageType === 'custom' && serverOnlyCustomSubTypes.has(given.messageSubType))
    return imFail(ImCode.forbidden, 'messages of this sub-type are sent by the server only')
  peerOf(ctx, given.sessionId, id)
  // The guard reads the sender from fromAccount, which the client may leave empty, so the account
  // id is filled in first. A refusal here comes before the uuid is claimed.
  const refusal = ctx.service.sendRefusal({ ...given, fromAccount: id })
  if (refusal) return imFail(ImCode.forbidden, refusal)
  if (!ctx.service.claimUuid(given.uuid, id, given.sessionId))
    return imFail(ImCode.badParameter, 'uuid already in use')
  // A message already delivered is answered as it stands, so a resend never delivers twice.
  const existing = state.find(given.sessionId, given.uuid)
  // Both conditions matter. A copy kept as failed, or one written by saveMessage with serverId 0,
  // does not count as delivered and goes through the whole send again.
  if (existing && existing.message.serverId > 0 && existing.message.status === 'success')
    return imOk(existing.message)

  if (ctx.service.blocks(given.sessionId, id)) {
    // A blocked message is never judged. serverId 0 overrides whatever the stamp gave, so the
    // sender's copy cannot be taken for a delivered one.
    const blocked: ImMessage = {
      ...ctx.service.stamp(given, id, ctx.connection.clientType, null),
      serverId: 0,
      status: 'failed',
      isInBlackList: true,
    }
    ctx.service.keepForSender(blocked)
    return { code: ImCode.inPeerBlackList, data: blocked, message: 'the peer has blocked the sender' }
  }

  const stamped = ctx.service.stamp(given, id, ctx.connection.clientType, null)
  let verdict
  try {
    verdict = await ctx.service.judge(stamped)
  } catch (error) {
    // Without a verdict the message is neither charged nor delivered.
    ctx.service.reportError(error)
    const failed: ImMessage = { ...stamped, status: 'failed' }
    ctx.service.keepForSender(failed)
    return { code: ImCode.serverError, data: failed, message: 'the message could not be judged' }
  }
  // No verdict gives null, while { respCode: 0 } is kept as its JSON text even though it lets the
  // message through.
  const sent: ImMessage = { ...stamped, callbackExtension: verdict ? JSON.stringify(verdict) : null }
  if (verdictRefuses(verdict)) {
    const refused: ImMessage = { ...sent, status: 'failed' }
    ctx.service.keepForSender(refused)
    // A refusal by verdict is still an ok result. The caller has to look at the status, which is
    // failed, and at callbackExtension for the reason.
    return imOk(refused)
  }
  ctx.service.deliver(sent, true)
  return imOk(sent)
}

export function saveMessage(ctx: ImOpContext, args: Record<string, unknown>): ImResult<ImMessage> {
  const { id, state } = me(ctx)
  const given = readMessage(args.message)
  peerOf(ctx, given.sessionId, id)
  // An explicit argument wins, then the message's own sender, then the logged-in account.
  const from =
    args.fromAccount === undefined ? given.fromAccount || id : account(args.fromAccount, 'fromAccount')
  if (from !== id && from !== given.sessionId)
    return imFail(ImCode.forbidden, 'a saved message is from this account or its peer')
  if (!ctx.service.claimUuid(given.uuid, id, given.sessionId))
    return imFail(ImCode.badParameter, 'uuid already in use')
  const time = args.time === undefined ? given.timestamp || ctx.service.now() : num(args.time, 'time', 0)
  // serverId 0 marks a message that was never delivered, so revokeMessage turns it down later.
  const saved: ImMessage = {
    ...given,
    serverId: 0,
    fromAccount: from,
    senderClientType: from === id ? ctx.connection.clientType : given.senderClientType,
    direction: from === id ? 'outgoing' : 'received',
    status: 'success',
    timestamp: time,
    callbackExtension: null,
  }
  // The message, its session and the unread count change as one unit, and the session is ensured
  // before its count is raised. The push follows once the unit is done.
  ctx.service.atomic(() => {
    state.upsert({ seq: ctx.service.nextSeq(), message: saved })
    state.ensureSession(given.sessionId, ctx.service.now())
    if (
      saved.direction === 'received' &&
      saved.config.enableUnreadCount &&
      ctx.connection.chattingAccount !== from
    )
      state.addUnread(given.sessionId)
  })
  ctx.service.pushSessions(id, [given.sessionId])
  return imOk(saved)
}

export function revokeMessage(ctx: ImOpContext, args: Record<string, unknown>): ImResult {
  const { id, state } = me(ctx)
  const given = readMessage(args.message)
  // Only the uuid and session are taken from the client; sender, status and time are checked on
  // the stored copy.
  const stored = state.find(given.sessionId, given.uuid)
  if (!stored) return imFail(ImCode.notFound, 'no such message')
  const m = stored.message
  if (m.fromAccount !== id || m.direction !== 'outgoing')
    return imFail(ImCode.forbidden, 'not an own message')
  if (m.serverId === 0 || m.status !== 'success')
    return imFail(ImCode.badParameter, 'the message was not delivered')
  // The limit itself still passes: with a window of 1000 ms, an age of 1000 is revoked and 1001 is
  // too late.
  if (ctx.service.now() - m.timestamp > ctx.service.revokeWindowMs)
    return imFail(ImCode.revokeExpired, 'too late to revoke')
  state.remove(m.sessionId, m.uuid)
  ctx.service.pushSessions(id, [m.sessionId])
  const peer = ctx.service.state(m.sessionId)
  // The peer files the same conversation under the sender's id, hence id here instead of
  // m.sessionId. If the peer holds no copy, the push still goes out with a null message.
  const theirs = peer?.remove(id, m.uuid)
  if (peer) {
    ctx.service.pushTo(m.sessionId, {
      push: 'messageRevoked',
      data: { message: theirs?.message ?? null, sessionId: id, sessionType: 'p2p', revokeAccount: id },
    })
    ctx.service.pushSessions(m.sessionId, [id])
  }
  return imOk(undefined)
}

export function clearUnread(ctx: ImOpContext, sessionIds: Iterable<string>): void {
  const { id, state } = me(ctx)
  // Only sessions that had unread messages are written and pushed; unknown ids are skipped.
  const changed: string[] = []
  for (const sessionId of sessionIds) {
    const record = state.session(sessionId)
    if (record && record.unreadCount > 0) {
      state.setUnread(sessionId, 0)
      changed.push(sessionId)
    }
  }
  ctx.service.pushSessions(id, changed)
}
