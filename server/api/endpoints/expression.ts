import { RecordTable } from '../../db/RecordTable'
import { valuesOf } from '../../http/router'
import { servedTypeOf } from '../../storage/mediaType'
import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'
import { solidPng } from '../solidPng'

/** The review states of a sticker; only an approved one may be sent. */
export const stickerReview = { pending: '0', approved: '1', refused: '2', manual: '3' } as const
export type StickerReview = (typeof stickerReview)[keyof typeof stickerReview]

/** At most this many stickers per user. */
export const maxStickers = 300
/** Without test routes, a reviewer approves a new sticker this long after it came. */
export const reviewDelayMs = 4_000
const maxPageSize = 100

export interface StickerRecord {
  id: number
  userId: number
  expressionUrl: string
  status: StickerReview
  createTime: string
  updateTime: string
}

/** What seeded users already collected: one approved sticker of each colour, and one still under review. */
const seeded: { userId: number; colour: [number, number, number]; status: StickerReview }[] = [
  { userId: 10001, colour: [255, 196, 120], status: stickerReview.approved },
  { userId: 10001, colour: [150, 200, 255], status: stickerReview.approved },
  { userId: 10001, colour: [200, 200, 200], status: stickerReview.pending },
  { userId: 10002, colour: [255, 150, 180], status: stickerReview.approved },
  { userId: 10002, colour: [160, 230, 160], status: stickerReview.approved },
  { userId: 10002, colour: [120, 120, 120], status: stickerReview.refused },
  { userId: 10003, colour: [250, 230, 120], status: stickerReview.approved },
]

const stickerKey = (index: number) => `app/seed/sticker_${index + 1}.png`

/**
 * A seeded user's first approved sticker, as the lived-in conversations send it: its stored object and its
 * id (seeded stickers take ids in their order from 1, again after every reset).
 */
export function seededStickerOf(userId: number): { key: string; id: string } | undefined {
  const index = seeded.findIndex((s) => s.userId === userId && s.status === stickerReview.approved)
  return index < 0 ? undefined : { key: stickerKey(index), id: String(index + 1) }
}

const dateTime = (at: number) => new Date(at).toISOString().slice(0, 19).replace('T', ' ')

function ids(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined
  const read = value.map((v) => (typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : v))
  return read.every((v): v is number => typeof v === 'number' && Number.isSafeInteger(v)) ? read : undefined
}

function pageOf(values: Record<string, unknown>): { pageNum: number; pageSize: number } {
  const pageNum = Math.max(1, Math.trunc(Number(values.pageNum)) || 1)
  const pageSize = Math.min(maxPageSize, Math.max(1, Math.trunc(Number(values.pageSize)) || 20))
  return { pageNum, pageSize }
}

/** What the sticker messages of the IM service are held to. */
export interface StickerRules {
  /** Whether the user's own list holds the picture of that address, approved. */
  maySend(userId: number | string, address: string): boolean
}

/**
 * The operator's sticker rules. Every user keeps an own list of stickers, newest first, each with its
 * review state; a request always acts on the signed-in user's list (a "userId" in the body is ignored).
 * A sticker comes from an upload (a stored picture of the user's own) or from collecting an approved
 * sticker that reached the user in a sticker message; either way it starts under review, and an address
 * the user already holds is kept once. Any other address is refused. Only the owner may delete a sticker,
 * and only an approved one may be sent.
 */
export function registerExpressionEndpoints(api: ApiContext): StickerRules {
  const objects = api.objects
  /** Every user's stickers by id, in the order they came; `reviewAt` when the reviewer will pass one. */
  const table = new RecordTable<StickerRecord & { reviewAt?: number }>(api.ctx.db, 'stickers')
  const stickers = (): StickerRecord[] => table.values().map(({ reviewAt: _at, ...record }) => record)
  const reviews = new Set<ReturnType<typeof setTimeout>>()

  const add = (userId: number, expressionUrl: string, status: StickerReview, reviewAt?: number) => {
    const at = Date.now()
    const record = {
      id: api.ctx.db.next('sticker'),
      userId,
      expressionUrl,
      status,
      createTime: dateTime(at),
      updateTime: dateTime(at),
    }
    table.put(record.id, reviewAt === undefined ? record : { ...record, reviewAt })
    return record
  }

  const review = (record: StickerRecord, status: StickerReview) => {
    table.put(record.id, { ...record, status, updateTime: dateTime(Date.now()) })
  }

  /** Without test routes the reviewer passes a new sticker a while after it came, also after a restart. */
  const reviewLater = (id: number, at: number) => {
    const timer = setTimeout(
      () => {
        reviews.delete(timer)
        const held = table.get(id)
        if (held?.status !== stickerReview.pending) return
        const { reviewAt: _at, ...record } = held
        review(record, stickerReview.approved)
      },
      Math.max(0, at - Date.now()),
    )
    timer.unref?.()
    reviews.add(timer)
  }

  const seed = () => {
    for (const timer of reviews) clearTimeout(timer)
    reviews.clear()
    seeded.forEach(({ userId, colour, status }, i) => {
      const key = stickerKey(i)
      const bytes = solidPng(120, 120, colour)
      objects.put(key, bytes, servedTypeOf(key, bytes), String(userId))
      add(userId, `${api.ctx.storageOrigin()}/${key}`, status)
    })
  }
  api.ctx.seed(seed)
  for (const held of table.values())
    if (held.reviewAt !== undefined && held.status === stickerReview.pending)
      reviewLater(held.id, held.reviewAt)

  const sql = api.ctx.db.sql
  const approvedPicture = sql.prepare<[string], { found: number }>(
    "SELECT 1 AS found FROM stickers WHERE json_extract(value, '$.expressionUrl') = ? " +
      "AND json_extract(value, '$.status') = '1' LIMIT 1",
  )
  const approvedOf = sql.prepare<[number, string], { found: number }>(
    "SELECT 1 AS found FROM stickers WHERE json_extract(value, '$.userId') = ? " +
      "AND json_extract(value, '$.expressionUrl') = ? AND json_extract(value, '$.status') = '1' LIMIT 1",
  )

  /**
   * The address as it is kept (the full address on the storage), or nothing when it may not become the
   * user's sticker: an upload of the user's own (it comes as the path of its object), or the picture of an
   * approved sticker that reached the user in a sticker message.
   */
  const acceptedAddress = (userId: number, value: unknown): string | undefined => {
    const given = typeof value === 'string' ? value.trim() : value
    const own = api.references.own(userId, given)
    if (own) return own.address
    const received = api.references.received(userId, given, 'sticker')
    return received && approvedPicture.get(received.address) ? received.address : undefined
  }

  api.authedWrite('stickers', '/api/expression/insertExpressionUrl', (user, values) => {
    const url = acceptedAddress(user.id, values.expressionUrl)
    if (!url) return fail(500, '表情地址无效')
    const own = stickers().filter((s) => s.userId === user.id)
    if (own.some((s) => s.expressionUrl === url)) return ok(null)
    if (own.length >= maxStickers) return fail(500, '表情已达上限')
    if (api.ctx.testRoutes) add(user.id, url, stickerReview.pending)
    else {
      const reviewAt = Date.now() + reviewDelayMs
      reviewLater(add(user.id, url, stickerReview.pending, reviewAt).id, reviewAt)
    }
    return ok(null)
  })

  api.authed('/api/expression/selectExpressionUrl', (user, values) => {
    const { pageNum, pageSize } = pageOf(values)
    const own = stickers()
      .filter((s) => s.userId === user.id)
      .reverse()
    const rows = own.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((s) => ({
      ...s,
      createBy: String(s.userId),
      updateBy: String(s.userId),
      type: '1',
      delFlag: '0',
    }))
    return ok({ rows, total: own.length })
  })

  api.authed('/api/expression/deleteExpressionUrl', (user, values) => {
    const wanted = ids(values.ids)
    if (!wanted || wanted.length === 0) return fail(500, '请选择要删除的表情')
    const targets = stickers().filter((s) => wanted.includes(s.id))
    if (targets.length !== new Set(wanted).size) return fail(500, '表情不存在')
    if (targets.some((s) => s.userId !== user.id)) return fail(500, '只能删除自己的表情')
    api.ctx.db.atomic(() => {
      for (const target of targets) table.delete(target.id)
    })
    return ok(null)
  })

  const rules: StickerRules = {
    maySend: (userId, address) => approvedOf.get(Number(userId), address) !== undefined,
  }
  if (!api.ctx.testRoutes) return rules
  // {id?, userId?, status?}: the reviewer sets the state (approved unless given) of one sticker, or of
  // every sticker of userId still under review.
  api.ctx.router.on('POST', '/__test/api/stickers/review', (info) => {
    const values = valuesOf(info)
    const status = Object.values(stickerReview).find((s) => s === String(values.status ?? '1'))
    if (!status) return fail(400, 'no such status')
    const targets =
      values.id !== undefined
        ? stickers().filter((s) => s.id === Number(values.id))
        : stickers().filter((s) => s.userId === Number(values.userId) && s.status === stickerReview.pending)
    for (const target of targets) review(target, status)
    return ok({ reviewed: targets.map((s) => s.id) })
  })
  return rules
}
