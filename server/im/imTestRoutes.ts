/*
 * Exposes the IM service and its socket transport over HTTP, so a scenario can be arranged without
 * a client connection. Handlers that take input narrow loosely typed values with the three small
 * helpers and answer 400 before changing anything when a required value is missing. The data
 * itself lives in the service, so what one route changes is what a later one reads. The seeding
 * route repeats the single-message send in a loop, after registering the peers it needs.
 */
import { valuesOf, type Json, type Router } from '../http/router'
import type { ImWsTransport } from './ImWsTransport'
import type { ImServerMessage, ImService } from './service/ImService'

/**
 * An empty string becomes undefined, so the required checks and the `??` defaults treat blank like
 * absent.
 */
function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined
}

/**
 * Keeps three cases apart: a string (even empty), an explicit null, and undefined for an absent or
 * mistyped value.
 */
function optionalText(v: unknown): string | null | undefined {
  return typeof v === 'string' ? v : v === null ? null : undefined
}

function object(v: unknown): Record<string, unknown> | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
}

/**
 * Test-only routes of the IM service: accounts and user records for scenarios the operator's stand-in
 * does not set up, a server-sent message (a bottle in its author's name), dropping connections, stopping and starting the
 * socket transport, and one account's state.
 */
export function registerImTestRoutes(router: Router, service: ImService, transport: ImWsTransport): void {
  router.on('POST', '/__test/im/account', (info) => {
    const v = valuesOf(info)
    const accountId = text(v.accountId)
    const token = text(v.token)
    if (!accountId || !token) return { status: 400, body: { error: 'accountId and token required' } }
    service.registerAccount(accountId, token, {
      nick: optionalText(v.nick),
      avatar: optionalText(v.avatar),
      extension: optionalText(v.extension),
    })
    return { body: { ok: true } }
  })

  router.on('POST', '/__test/im/user', (info) => {
    const v = valuesOf(info)
    const accountId = text(v.accountId)
    if (!accountId) return { status: 400, body: { error: 'accountId required' } }
    const user = service.updateUser(accountId, {
      nick: optionalText(v.nick),
      avatar: optionalText(v.avatar),
      extension: optionalText(v.extension),
    })
    return user ? { body: user as unknown as Json } : { status: 404, body: { error: 'unknown account' } }
  })

  router.on('POST', '/__test/im/serverMessage', async (info) => {
    const v = valuesOf(info)
    const from = text(v.from)
    const to = text(v.to)
    if (!from || !to) return { status: 400, body: { error: 'from and to required' } }
    // A mistyped field falls back like an absent one: a messageSubType of "5" in text becomes 0,
    // and an array as attachment becomes null.
    const message: ImServerMessage = {
      messageType: (text(v.messageType) ?? 'text') as ImServerMessage['messageType'],
      content: typeof v.content === 'string' ? v.content : '',
      messageSubType: typeof v.messageSubType === 'number' ? v.messageSubType : 0,
      attachment: (object(v.attachment) ?? null) as ImServerMessage['attachment'],
      remoteExtension: object(v.remoteExtension) ?? null,
    }
    const result = await service.sendServerMessage(from, to, message, {
      syncToSender: typeof v.syncToSender === 'boolean' ? v.syncToSender : true,
      callbackExtension: object(v.callbackExtension) ?? null,
    })
    // The HTTP status is only 200 or 400; the service's own code stays in the body, so an unknown
    // receiver gives HTTP 400 with code 404 inside.
    return { status: result.code === 200 ? 200 : 400, body: result as unknown as Json }
  })

  router.on('POST', '/__test/im/drop', (info) => {
    const account = text(valuesOf(info).account)
    // A blank or non-string account counts as none given, and then the connections of all accounts
    // are dropped.
    if (account) return { body: { dropped: service.disconnect(account) } }
    transport.dropAll()
    return { body: { dropped: true } }
  })

  router.on('POST', '/__test/im/transport/stop', () => {
    transport.stop()
    return { body: { ok: true } }
  })

  router.on('POST', '/__test/im/transport/start', () => {
    transport.start()
    return { body: { ok: true } }
  })

  // Many sessions at once for the list benchmarks: `count` peers, each of whom sent the account one
  // server-delivered message, their sessions marked as friends' (or not) in the account's extension.
  router.on('POST', '/__test/im/seedSessions', async (info) => {
    const v = valuesOf(info)
    const to = text(v.account)
    const count = typeof v.count === 'number' && Number.isInteger(v.count) ? v.count : 0
    if (!to || !service.state(to)) return { status: 400, body: { error: 'a known account required' } }
    if (count < 1 || count > 5000) return { status: 400, body: { error: 'count must be 1 to 5000' } }
    const prefix = text(v.prefix) ?? '7'
    const friend = v.friend !== false
    const ids: string[] = []
    for (let i = 0; i < count; i++) {
      // With prefix "7", index 12 gives "700012". Indexes stop at 4999, so five digits keep the
      // ids equally long, and a repeated call with the same prefix meets the same peers again.
      const peer = `${prefix}${String(i).padStart(5, '0')}`
      if (!service.state(peer)) service.registerAccount(peer, `seed-${peer}`, { nick: `用户${i}` })
      const sent = await service.sendServerMessage(
        peer,
        to,
        {
          messageType: 'text',
          content: `你好 ${i}`,
          messageSubType: 0,
          attachment: null,
          remoteExtension: null,
        },
        { syncToSender: false },
      )
      // The first failure ends the run; peers and messages seeded before it stay.
      if (sent.code !== 200) return { status: 400, body: sent as unknown as Json }
      // The state is looked up again after the await, because a reset in between can remove the
      // account; the write is then skipped.
      service
        .state(to)
        ?.setSessionExtension(peer, { friend, delete: false, top: false, isGreetMessage: false })
      ids.push(peer)
    }
    return { body: { ids } }
  })

  router.on('GET', '/__test/im/state', (info) => {
    const account = text(info.query.account)
    const state = account ? service.stateOf(account) : null
    if (!state) return { status: 404, body: { error: 'unknown account' } }
    return { body: state as Json }
  })
}
