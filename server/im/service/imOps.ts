/*
 * Carries out the requests of a connected client: a table leads from the operation name to a
 * handler that checks its arguments, works on the caller's account state or the service, and
 * answers with a result. Most handlers get the caller's id and state from `me(ctx)`, while `login`
 * works on the bare connection. Malformed arguments throw `BadArgs`, whereas a refusal such as an
 * unknown message is returned through `imFail`. Changes that others should hear of are pushed
 * through the service, and `ctx.later` holds back a push that has to follow the answer.
 */
import {
  newUuid,
  ImCode,
  imFail,
  imOk,
  type ImResult,
  type ImOpName,
  type ImClientType,
  type ImCustomNotification,
  type ImEvent,
} from '../../../src/platform/im/shared'
import type { AccountState } from './AccountState'
import {
  BadArgs,
  account,
  accountList,
  bool,
  int,
  jsonObject,
  limits,
  message as readMessage,
  num,
  obj,
  optStr,
  sessionKey,
  str,
} from './args'
import { firstClientEventValue, onlineEventType } from './EventHub'
import type { ImOpContext } from './ImConnection'
import { clearUnread, revokeMessage, saveMessage, sendMessage } from './messageOps'
import { me, peerOf } from './opContext'

/**
 * A handler may answer directly or through a promise, so whoever calls it has to await the result.
 */
type OpHandler = (
  ctx: ImOpContext,
  args: Record<string, unknown>,
) => ImResult<unknown> | Promise<ImResult<unknown>>

/**
 * 'rest' is left out: a message may name it as its sender's client type, but no connection logs in
 * with it.
 */
const loginClientTypes: readonly ImClientType[] = ['android', 'ios', 'web', 'pc']
/**
 * Counts the publishers of one call, not all the subscriptions an account holds.
 */
const maxSubscribeBatch = 100
const maxHistoryPage = 1000
export { serverOnlyCustomSubTypes } from './opContext'

/**
 * Keyed by `ImOpName`, so the compiler asks for a handler for each operation name.
 */
export const imOps: Record<ImOpName, OpHandler> = {
  login(ctx, args) {
    const clientType = args.clientType as ImClientType
    if (!loginClientTypes.includes(clientType))
      throw new BadArgs('clientType must be android, ios, web or pc')
    str(args.appKey, 'appKey')
    const result = ctx.service.login(
      ctx.connection,
      account(args.account),
      str(args.token, 'token', { max: 1024 }),
      clientType as Exclude<ImClientType, 'rest'>,
    )
    // A refused login skips this block, so whatever waits for the account stays where it is.
    if (result.code === ImCode.success) {
      // Notices that waited for this account follow the answer to its login.
      const state = ctx.service.state(ctx.connection.account as string) as AccountState
      const waiting = state.takeNotifications()
      // `takePending` hands the events over once, so a second login of the account does not get
      // them again. They are collected now and pushed later: notifications one by one, signals as
      // a single batch.
      const signals = ctx.service.signalling.takePending(ctx.connection.account as string)
      ctx.later(() => {
        for (const notification of waiting)
          ctx.connection.push({ push: 'customNotification', data: notification })
        if (signals.length > 0) ctx.connection.push({ push: 'signallingOffline', data: signals })
      })
    }
    return result
  },

  logout(ctx) {
    ctx.service.detach(ctx.connection, 'logout')
    return imOk(undefined)
  },

  queryRecentSessions(ctx) {
    return imOk(me(ctx).state.recentSessions())
  },

  querySession(ctx, args) {
    return imOk(me(ctx).state.sessionView(sessionKey(args).sessionId))
  },

  createSession(ctx, args) {
    const { id, state } = me(ctx)
    const { sessionId } = sessionKey(args)
    peerOf(ctx, sessionId, id)
    const time = num(args.time, 'time', ctx.service.now())
    // Has to be read before `ensureSession`, which would hide whether the session is new. Creating
    // a session that exists pushes nothing and just returns its view.
    const isNew = !state.hasSession(sessionId)
    state.ensureSession(sessionId, time)
    // Lets `getUserInfo` answer for this peer from now on.
    state.knownUsers.add(sessionId)
    if (isNew) ctx.service.pushSessions(id, [sessionId])
    return imOk(state.sessionView(sessionId))
  },

  updateSession(ctx, args) {
    const { id, state } = me(ctx)
    const { sessionId } = sessionKey(args)
    // All arguments are read before the session is looked up, so a malformed one is reported even
    // when the session does not exist. An absent extension is handed on as null.
    const extension = jsonObject(args.extension, 'extension')
    const notify = bool(args.notify, 'notify', false)
    if (!state.hasSession(sessionId)) return imFail(ImCode.notFound, 'no such session')
    state.setSessionExtension(sessionId, extension)
    if (notify) ctx.service.pushSessions(id, [sessionId])
    return imOk(state.sessionView(sessionId))
  },

  deleteSession(ctx, args) {
    const { id, state } = me(ctx)
    const { sessionId } = sessionKey(args)
    if (!['local', 'remote', 'both'].includes(args.scope as string))
      throw new BadArgs('scope must be local, remote or both')
    // Read before the deletion, because the push carries the view of the session as it was.
    // Deleting a session that is not there pushes nothing and still succeeds.
    const view = state.sessionView(sessionId)
    // The conversation itself stays; only the session leaves the recent list until a new message.
    state.deleteSession(sessionId)
    if (view) ctx.service.pushTo(id, { push: 'sessionDelete', data: view })
    return imOk(undefined)
  },

  queryLastMessage(ctx, args) {
    return imOk(me(ctx).state.lastMessage(sessionKey(args).sessionId))
  },

  clearSessionUnreadCount(ctx, args) {
    if (!Array.isArray(args.sessions) || args.sessions.length > limits.listLength)
      throw new BadArgs('sessions must be a list')
    // The list is fully converted before `clearUnread` runs, so one bad key refuses the request
    // with no counter touched.
    clearUnread(
      ctx,
      args.sessions.map((s) => sessionKey(obj(s, 'session')).sessionId),
    )
    return imOk(undefined)
  },

  clearAllUnreadCount(ctx) {
    clearUnread(ctx, me(ctx).state.sessionIds())
    return imOk(undefined)
  },

  queryTotalUnreadCount(ctx) {
    return imOk(me(ctx).state.totalUnread())
  },

  addStickTop(ctx, args) {
    const { state } = me(ctx)
    const { sessionId } = sessionKey(args)
    const extension = optStr(args.extension, 'extension') ?? ''
    const existing = state.stickTop.get(sessionId)
    // Pinning twice returns the first entry as it is: the new extension is not taken over and the
    // times stay.
    if (existing) return imOk(existing)
    const now = ctx.service.now()
    const entry = { sessionId, sessionType: 'p2p' as const, extension, createTime: now, updateTime: now }
    state.stickTop.set(sessionId, entry)
    return imOk(entry)
  },

  removeStickTop(ctx, args) {
    const { state } = me(ctx)
    const { sessionId } = sessionKey(args)
    optStr(args.extension, 'extension')
    // The deletion doubles as the existence test, so unpinning the same session a second time
    // answers `notFound`.
    if (!state.stickTop.delete(sessionId)) return imFail(ImCode.notFound, 'the session is not pinned')
    return imOk(undefined)
  },

  queryStickTop(ctx) {
    return imOk(me(ctx).state.stickTop.values())
  },

  sendMessage: sendMessage,

  queryMessageListEx(ctx, args) {
    const { state } = me(ctx)
    const anchor = obj(args.anchor, 'anchor')
    const { sessionId } = sessionKey(anchor)
    const direction = args.direction
    if (direction !== 'old' && direction !== 'new') throw new BadArgs('direction must be old or new')
    // A limit of 1 or 1000 passes; 0 or 1001 is refused and not cut to fit.
    const limit = int(args.limit, 'limit', 1, maxHistoryPage)
    const uuid = optStr(anchor.uuid, 'anchor.uuid', limits.uuidLength) ?? undefined
    // An anchor without a time stands at the present moment, which suits a first page read towards
    // 'old'.
    const timestamp = num(anchor.timestamp, 'anchor.timestamp', ctx.service.now())
    return imOk(state.query({ sessionId, sessionType: 'p2p', timestamp, uuid }, direction, limit))
  },

  queryMessageListByUuid(ctx, args) {
    const { sessionId } = sessionKey(args)
    // The account reader serves for uuids here: at most 500 entries, each a non-empty text of up
    // to 128 units.
    const uuids = accountList(args.uuids, 'uuids')
    return imOk(me(ctx).state.byUuid(sessionId, uuids))
  },

  saveMessage: saveMessage,

  updateMessage(ctx, args) {
    const { state } = me(ctx)
    // The client has to send a complete, valid message, though just its session id, uuid and local
    // extension are used.
    const given = readMessage(args.message)
    const stored = state.find(given.sessionId, given.uuid)
    if (!stored) return imFail(ImCode.notFound, 'no such message')
    // Everything but the local extension comes from the stored copy, so a client cannot rewrite
    // content or sender this way. A message sent without a local extension sets it to null.
    const updated = { ...stored.message, localExtension: given.localExtension }
    state.replace(updated)
    return imOk(updated)
  },

  revokeMessage,

  deleteMessage(ctx, args) {
    const { id, state } = me(ctx)
    const given = readMessage(args.message)
    // Works on the caller's own state, and the push goes to the caller's id; the peer is not told.
    if (!state.remove(given.sessionId, given.uuid)) return imFail(ImCode.notFound, 'no such message')
    ctx.service.pushSessions(id, [given.sessionId])
    return imOk(undefined)
  },

  sendMessageReceipt(ctx, args) {
    const { id, state } = me(ctx)
    const sessionId = account(args.sessionId, 'sessionId')
    const given = obj(args.message, 'message')
    const stored = state.find(sessionId, str(given.uuid, 'message.uuid', { max: limits.uuidLength }))
    // The caller can acknowledge just what it received, not its own messages.
    if (!stored || stored.message.direction !== 'received')
      return imFail(ImCode.notFound, 'no such received message')
    // The session is named from the sender's side. When B acknowledges a message from A, the push
    // goes to A with B as the session id, and the time is that of B's stored copy, not one the
    // client claims.
    ctx.service.pushTo(sessionId, {
      push: 'messageReceipt',
      data: [{ sessionId: id, time: stored.message.timestamp }],
    })
    return imOk(undefined)
  },

  setChattingAccount(ctx, args) {
    const chatting = str(args.account, 'account', { max: limits.accountLength })
    if (args.sessionType !== 'p2p') throw new BadArgs('sessionType must be "p2p"')
    ctx.connection.chattingAccount = chatting
    // 'all' and 'none' are reserved words here, not accounts. With a real peer, opening the chat
    // also counts as reading it.
    if (chatting !== 'all' && chatting !== 'none') clearUnread(ctx, [chatting])
    return imOk(undefined)
  },

  clearChattingHistory(ctx, args) {
    const { id, state } = me(ctx)
    const { sessionId } = sessionKey(args)
    state.clearHistory(sessionId)
    ctx.service.pushSessions(id, [sessionId])
    return imOk(undefined)
  },

  getUserInfo(ctx, args) {
    const { id, state } = me(ctx)
    const who = account(args.account)
    // Without one of these links to the account the answer is null, the same as for an account
    // without a record, so the two cases look alike to the caller.
    const known =
      who === id || state.knownUsers.has(who) || state.hasSession(who) || state.hasHistoryWith(who)
    if (!known) return imOk(null)
    // A client keeps the records it was given, so it is told when one changes.
    state.knownUsers.add(who)
    return imOk(ctx.service.state(who)?.user ?? null)
  },

  fetchUserInfoList(ctx, args) {
    const { state } = me(ctx)
    const users = []
    for (const who of accountList(args.accounts, 'accounts')) {
      const user = ctx.service.state(who)?.user
      // Unknown accounts are left out, so the answer can be shorter than the request and must not
      // be matched by position. Unlike `getUserInfo`, no earlier link is needed, and each record
      // found creates one.
      if (!user) continue
      state.knownUsers.add(who)
      users.push(user)
    }
    return imOk(users)
  },

  getBlackList(ctx) {
    return imOk([...me(ctx).state.blackList])
  },

  addToBlackList(ctx, args) {
    const { id, state } = me(ctx)
    const who = account(args.account)
    // Called for its check alone; the result is not used. It comes first so that a refused peer
    // never reaches the list.
    peerOf(ctx, who, id)
    state.blackList.add(who)
    return imOk(undefined)
  },

  removeFromBlackList(ctx, args) {
    // Removal does without the `peerOf` step and succeeds even if the account was not on the list.
    me(ctx).state.blackList.delete(account(args.account))
    return imOk(undefined)
  },

  isInBlackList(ctx, args) {
    return imOk(me(ctx).state.blackList.has(account(args.account)))
  },

  isMute(ctx, args) {
    return imOk(me(ctx).state.muted.has(account(args.account)))
  },

  setMute(ctx, args) {
    const { state } = me(ctx)
    const who = account(args.account)
    // There is no fallback, so a missing flag is an error and does not silently unmute the
    // account.
    if (bool(args.mute, 'mute')) state.muted.add(who)
    else state.muted.delete(who)
    return imOk(undefined)
  },

  subscribeEvent(ctx, args) {
    const { id } = me(ctx)
    const eventType = int(args.eventType, 'eventType', 1, 2 ** 31 - 1)
    // The upper bound is 2,592,000, which is thirty days in seconds.
    const expiry = int(args.expiry, 'expiry', 60, 30 * 24 * 3600)
    const sync = bool(args.syncCurrentValue, 'syncCurrentValue', false)
    // Tested ahead of `accountList`, which would throw `BadArgs` for the same overrun. So 100
    // publishers pass, and 101 are answered with `tooMany`.
    if (Array.isArray(args.publishers) && args.publishers.length > maxSubscribeBatch)
      return imFail(ImCode.tooMany, `at most ${maxSubscribeBatch} publishers per call`)
    const publishers = accountList(args.publishers, 'publishers', maxSubscribeBatch)
    // Unknown publishers do not fail the call. If just the first of two exists, it is subscribed
    // and the second comes back in `failedAccounts`.
    const known = publishers.filter((p) => ctx.service.hasAccount(p))
    const failedAccounts = publishers.filter((p) => !ctx.service.hasAccount(p))
    ctx.service.events.subscribe(id, eventType, known, expiry, ctx.service.now())
    if (sync) {
      const current = ctx.service.events.currentOf(known, eventType, ctx.service.now())
      // The values are gathered now but pushed after the answer. No push goes out when there are
      // none.
      if (current.length > 0) ctx.later(() => ctx.service.pushTo(id, { push: 'eventChanged', data: current }))
    }
    return imOk({ failedAccounts })
  },

  unsubscribeEvent(ctx, args) {
    const { id } = me(ctx)
    const eventType = int(args.eventType, 'eventType', 1, 2 ** 31 - 1)
    if (Array.isArray(args.publishers) && args.publishers.length > maxSubscribeBatch)
      return imFail(ImCode.tooMany, `at most ${maxSubscribeBatch} publishers per call`)
    ctx.service.events.unsubscribe(
      id,
      eventType,
      accountList(args.publishers, 'publishers', maxSubscribeBatch),
    )
    return imOk(undefined)
  },

  publishEvent(ctx, args) {
    const { id } = me(ctx)
    const eventType = int(args.eventType, 'eventType', 1, 2 ** 31 - 1)
    const eventValue = int(args.eventValue, 'eventValue', 1, 2 ** 31 - 1)
    // Low values are reserved for this one event type; any other type may use values from 1
    // upwards.
    if (eventType === onlineEventType && eventValue < firstClientEventValue)
      return imFail(
        ImCode.forbidden,
        `values below ${firstClientEventValue} of this type belong to the service`,
      )
    // The fields are read while the event is built, so a bad one throws before anything is
    // published. The publisher is the caller's own id and not an argument. The expiry ends at
    // 604,800, seven days in seconds.
    const event: ImEvent = {
      eventId: newUuid(),
      eventType,
      eventValue,
      eventContent: optStr(args.config, 'config') ?? '',
      publisherAccount: id,
      publishTime: ctx.service.now(),
      expiry: int(args.expiry, 'expiry', 60, 7 * 24 * 3600),
      broadcastOnlineOnly: bool(args.broadcastOnlineOnly, 'broadcastOnlineOnly', false),
      syncSelfEnable: bool(args.syncSelfEnable, 'syncSelfEnable', false),
    }
    ctx.service.publishEvent(event)
    return imOk(event)
  },

  sendCustomNotification(ctx, args) {
    const { id } = me(ctx)
    const { sessionId } = sessionKey(args)
    peerOf(ctx, sessionId, id)
    // The receiver files the notification under the sender's account, so `sessionId` is the
    // caller's id and not the one from the arguments. `onlineOnly` has no fallback and must be
    // sent.
    const notification: ImCustomNotification = {
      sessionId: id,
      sessionType: 'p2p',
      fromAccount: id,
      content: str(args.content, 'content', { allowEmpty: true }),
      timestamp: ctx.service.now(),
      onlineOnly: bool(args.onlineOnly, 'onlineOnly'),
    }
    // Read for their checks alone: a malformed push field refuses the request, but neither value
    // goes into the notification.
    optStr(args.apnsText, 'apnsText')
    jsonObject(args.pushPayload, 'pushPayload')
    // A peer who blocked the sender hears nothing of it; the sender is not told (as with a typing notice lost).
    if (ctx.service.blocks(sessionId, id)) return imOk(undefined)
    // A peer that is away gets the notification at its next login, unless it is meant for online
    // peers only; then it is dropped. The sender is answered with success either way.
    if (ctx.service.isOnline(sessionId))
      ctx.service.pushTo(sessionId, { push: 'customNotification', data: notification })
    else if (!notification.onlineOnly) ctx.service.state(sessionId)?.queueNotification(notification)
    return imOk(undefined)
  },

  signalling(ctx, args) {
    const { id } = me(ctx)
    const action = str(args.action, 'action', { max: 32 })
    // Missing `params` count as an empty object, so the action's own checks name the argument that
    // is lacking. An unknown action is refused inside `handle`.
    return ctx.service.signalling.handle(id, action, obj(args.params ?? {}, 'params'))
  },
}
