import type { ApiContext } from '../api/ApiContext'
import { decryptBody, encryptedBodyMaxAgeMs } from '../api/endpoints/encryptedBody'
import { fail, ok } from '../api/envelope'
import { RecordTable } from '../db/RecordTable'
import { valuesOf } from '../http/router'
import type { ImServerMessage } from '../im/service/ImService'
import { bottleTextMax, chooseBottle, type Bottle, type PickFilter } from './bottleRules'
import { BottleStore } from './BottleStore'
import { seedBottles } from './seedBottles'

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function age(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback
}

function extendOf(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string' && value !== '') {
    try {
      return extendOf(JSON.parse(value))
    } catch {
      return null
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

function numberIn(extend: Record<string, unknown> | null, key: string): number {
  const n = Number(text(extend?.[key]))
  return Number.isFinite(n) && n >= 0 ? Math.round(n) : 0
}

/** The attachment message of a voice or picture bottle. */
function attachmentMessageOf(bottle: Bottle, address: (path: string) => string): ImServerMessage {
  const extend = bottle.otherExtend
  const file = {
    path: null,
    url: address(bottle.otherContent),
    size: numberIn(extend, 'size'),
    md5: text(extend?.md5) || null,
    ext: text(extend?.ext) || null,
    name: text(extend?.name) || null,
  }
  if (bottle.otherType === '2')
    return { messageType: 'audio', attachment: { ...file, type: 'audio', dur: numberIn(extend, 'dur') } }
  return {
    messageType: 'image',
    attachment: {
      ...file,
      type: 'image',
      width: numberIn(extend, 'w') || null,
      height: numberIn(extend, 'h') || null,
      thumbPath: null,
      thumbUrl: null,
    },
  }
}

/**
 * The IM messages a bottle reaches its picker as, sent in its author's name, in this order: its words,
 * then its voice or picture; a bottle of words alone or of an attachment alone is one message.
 */
function messagesOf(bottle: Bottle, address: (path: string) => string): ImServerMessage[] {
  const messages: ImServerMessage[] = []
  if (bottle.textContent.trim() !== '') messages.push({ messageType: 'text', content: bottle.textContent })
  if (bottle.otherType !== '') messages.push(attachmentMessageOf(bottle, address))
  return messages
}

/**
 * The pond: bottles users throw, and picks that hand one to the picker as an IM message in its author's
 * name. A pick body is encrypted and carries a fresh timestamp; a body seen before is refused.
 */
export function registerBottles(api: ApiContext): void {
  const bottles = new BottleStore(api.ctx.db)
  /** Pick bodies seen within their freshness window, so none is accepted twice. */
  const seenBodies = new RecordTable<number>(api.ctx.db, 'pick_bodies')
  /** Test routes: the bottle the next pick of a user hands out. */
  const forcedNext = new RecordTable<number>(api.ctx.db, 'forced_picks')

  const add = (bottle: Omit<Bottle, 'id' | 'pickedBy'>): Bottle => bottles.add(bottle)
  api.ctx.seed(() => {
    for (const bottle of seedBottles(api.users.all(), Date.now())) add(bottle)
  })

  const address = (path: string) => (path === '' ? '' : `${api.ctx.storageOrigin()}${path}`)

  api.authedWrite('bottles', '/api/driftbottle/publish', (user, values) => {
    const textContent = text(values.textContent)
    const otherType = text(values.otherType)
    const otherContent = text(values.otherContent)
    if (otherType !== '' && otherType !== '2' && otherType !== '3') return fail(400, '附件类型不正确')
    // The attachment is a stored object of the author's own, kept as its path.
    const attachment = otherType === '' ? undefined : api.references.own(user.id, otherContent)
    if (otherType !== '' && !attachment) return fail(400, '附件地址不正确')
    if (textContent.trim() === '' && otherType === '') return fail(400, '您不能发布空内容')
    if ([...textContent].length > bottleTextMax) return fail(400, '内容过长')
    // The bottle and the charm its author earns are kept together.
    api.ctx.db.atomic(() => {
      add({
        authorId: user.id,
        textContent,
        otherType,
        otherContent: attachment?.path ?? '',
        otherExtend: otherType === '' ? null : extendOf(values.otherExtend),
        createdAt: Date.now(),
      })
      api.levels.bottleThrown(user.id)
    })
    return ok(null)
  })

  api.authed('/api/driftbottle/picking', async (user, values) => {
    const now = Date.now()
    const opened = decryptBody(values, now)
    if (!opened.ok) return fail(400, opened.reason === 'stale' ? '请求已过期' : '请求无效')
    for (const [body, at] of seenBodies.entries())
      if (now - at > encryptedBodyMaxAgeMs) seenBodies.delete(body)
    const ciphertext = text(values.ciphertext)
    if (seenBodies.has(ciphertext)) return fail(400, '请求已过期')
    seenBodies.put(ciphertext, now)

    const plain = opened.values
    const filter: PickFilter = {
      sex: text(plain.sex),
      minBirth: age(plain.minBirth, 18),
      maxBirth: age(plain.maxBirth, 60),
      city: text(plain.city),
    }
    const forcedId = forcedNext.get(user.id)
    forcedNext.delete(user.id)
    const forced = forcedId === undefined ? undefined : bottles.get(forcedId)
    const bottle =
      forced && forced.authorId !== user.id
        ? forced
        : chooseBottle(bottles.candidates(user.id, now), user.id, filter, (id) => api.users.byId(id), now)
    // An empty pond is an ordinary answer: nothing arrives.
    if (!bottle || !api.im?.sendServerMessage) return ok(null)
    api.ctx.db.atomic(() => {
      bottles.picked(bottle, user.id)
      api.levels.bottlePicked(user.id, bottle.authorId)
    })
    // One after another, so the words are in the picker's session before the attachment joins them.
    for (const message of messagesOf(bottle, address))
      await api.im.sendServerMessage(String(bottle.authorId), String(user.id), message)
    return ok(null)
  })

  if (!api.ctx.testRoutes) return
  // {userId, bottleId?, authorId?}: the next pick of userId hands out that bottle (or the author's newest).
  api.ctx.router.on('POST', '/__test/bottles/next', (info) => {
    const values = valuesOf(info)
    const userId = Number(text(values.userId))
    let bottleId = Number(text(values.bottleId))
    if (!bottles.get(bottleId)) bottleId = bottles.newestBy(Number(text(values.authorId))) ?? 0
    if (!Number.isInteger(userId) || !bottles.get(bottleId)) return fail(404, 'no such bottle')
    forcedNext.put(userId, bottleId)
    return ok({ bottleId })
  })
}
