import type { ApiContext } from '../api/ApiContext'
import { RecordTable } from '../db/RecordTable'
import { fail, ok } from '../api/envelope'
import { solidPng } from '../api/solidPng'
import type { ImService } from '../im/service/ImService'
import type { ObjectStore } from '../storage/ObjectStore'
import { servedTypeOf } from '../storage/mediaType'
import type { StandInContext } from '../StandInContext'

/** The operator's own backgrounds, offered to every user; they belong to no user. */
const operatorOwner = '0'
const seededColours: [number, number, number][] = [
  [250, 232, 210],
  [214, 236, 250],
  [226, 246, 214],
]

interface Background {
  id: string
  userId: string
  backgroundUrl: string
}

/**
 * Brings a peer id to one string form, so that 10002 and "10002" reach the same row. Strings must
 * be 1 to 12 digits; anything else gives undefined, which most handlers answer with 400.
 */
function account(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  return typeof value === 'string' && /^\d{1,12}$/.test(value) ? value : undefined
}

/**
 * What one user keeps about the others: whom they trust, whom they blacklisted (kept in step with the IM
 * service's own blacklist, so a blocked peer's messages are refused) and the chat backgrounds they chose.
 * Only a background's uploader may delete it; any listed background may be chosen.
 */
export function registerRelations(
  ctx: StandInContext,
  api: ApiContext,
  service: ImService,
  objects: ObjectStore,
): void {
  // Each keyed by the user and the peer ("user>peer").
  const trust = new RecordTable<true>(ctx.db, 'relation_trust')
  // Owner and peer are repeated in the value so that the listing can filter and show them without
  // taking the key apart; `at` gives the listing its order.
  const blackLists = new RecordTable<{ owner: string; peer: string; at: number }>(
    ctx.db,
    'relation_blacklists',
  )
  // Holds the background's address itself, so reading a choice needs no second lookup.
  const chosen = new RecordTable<string>(ctx.db, 'chosen_backgrounds')
  const backgrounds = new RecordTable<Background>(ctx.db, 'relation_backgrounds')
  const pair = (user: { id: number }, peer: string) => `${user.id}>${peer}`
  // The id comes from a counter kept in the database, not from the number of rows, so deleting a
  // background does not free its id for the next one.
  const addBackground = (userId: string, backgroundUrl: string) => {
    const id = String(ctx.db.next('background'))
    backgrounds.put(id, { id, userId, backgroundUrl })
  }

  ctx.seed(() => {
    seededColours.forEach((colour, i) => {
      const key = `app/seed/background_${i + 1}.png`
      const bytes = solidPng(180, 300, colour)
      objects.put(key, bytes, servedTypeOf(key, bytes), operatorOwner)
      addBackground(operatorOwner, `${ctx.storageOrigin()}/${key}`)
    })
  })

  api.authed('/api/credit/selectGainTrust', (user, values) => {
    const peer = account(values.id)
    if (!peer) return fail(400, '参数错误')
    return ok(trust.has(pair(user, peer)) ? '1' : '0')
  })

  api.authed('/api/credit/addGainTrust', (user, values) => {
    const peer = account(values.id)
    if (!peer) return fail(400, '参数错误')
    // `delete` tells whether a row was there: if so, trust is now withdrawn and nothing more
    // happens; if not, the row is written.
    if (!trust.delete(pair(user, peer))) trust.put(pair(user, peer), true)
    return ok(null)
  })

  api.authed('/api/friend/addbefriend', (user, values) => {
    const peer = account(values.id)
    if (!peer || peer === String(user.id)) return fail(400, '参数错误')
    // May be undefined when the IM service has no state for this user; the optional calls below
    // then leave just the table changed.
    const imList = service.state(String(user.id))?.blackList
    // The IM list is changed inside the transaction, so an error thrown there also rolls the table
    // row back.
    return ctx.db.atomic(() => {
      if (blackLists.delete(pair(user, peer))) {
        imList?.delete(peer)
        return ok('已移出黑名单')
      }
      blackLists.put(pair(user, peer), { owner: String(user.id), peer, at: Date.now() })
      imList?.add(peer)
      return ok('已加入黑名单')
    })
  })

  api.authed('/api/friend/selectbefriend', (user, values) => {
    // Missing, zero or non-numeric values fall back to page 1 and 50 rows, and a size of 500 is
    // cut to 100. Page 2 at size 50 takes entries 50 to 99.
    const pageNum = Math.max(1, Number(values.pageNum) || 1)
    const pageSize = Math.min(100, Math.max(1, Number(values.pageSize) || 50))
    const entries = blackLists
      .values()
      .filter((entry) => entry.owner === String(user.id))
      .sort((a, b) => b.at - a.at)
    const rows = entries.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(({ peer, at }) => {
      // A peer without an account still gets a row, with the id shown as the nickname and an empty
      // picture.
      const other = api.users.all().find((u) => String(u.id) === peer)
      return {
        id: `${user.id}_${peer}`,
        othersUserId: peer,
        nickName: other?.nickName ?? peer,
        headImg: other?.headImg ?? '',
        vipEndTime: null,
        balance: 0,
        flower: 0,
        status: 3,
        createTime: new Date(at).toISOString(),
        updateTime: new Date(at).toISOString(),
      }
    })
    // `total` counts the entries before paging, so the caller can tell whether more pages follow.
    return ok({ rows, total: entries.length })
  })

  api.authed('/api/background/selectChat', (user, values) => {
    const peer = account(values.othersUserId)
    // An invalid peer and a peer without a choice both give an empty string, not an error.
    return ok(peer ? (chosen.get(pair(user, peer)) ?? '') : '')
  })

  api.authed('/api/background/selectBackground', (user) =>
    ok(
      backgrounds
        .values()
        .filter((b) => b.userId === operatorOwner || b.userId === String(user.id))
        .map((b) => ({ ...b, othersUserId: null })),
    ),
  )

  api.authed('/api/background/insertBackground', (user, values) => {
    // The user's id goes into the lookup, and the resolved `address` is stored in place of the
    // text the client sent.
    const picture = api.references.own(user.id, values.backgroundUrl)
    if (!picture) return fail(400, '图片无效')
    addBackground(String(user.id), picture.address)
    return ok(null)
  })

  api.authed('/api/background/updateChatBackground', (user, values) => {
    const peer = account(values.othersUserId)
    const found = backgrounds.get(String(values.id))
    // Another user's upload gets the same answer as an id that does not exist.
    if (!peer || !found || (found.userId !== operatorOwner && found.userId !== String(user.id)))
      return fail(400, '背景不存在')
    chosen.put(pair(user, peer), found.backgroundUrl)
    return ok(null)
  })

  api.authed('/api/background/deleteChatBackground', (user, values) => {
    const ids = Array.isArray(values.ids) ? values.ids.map(String) : []
    const targets = backgrounds.values().filter((b) => ids.includes(b.id))
    // Every id has to match a row of its own before anything is deleted. A repeated id fails too:
    // ["4", "4"] finds one row for two ids.
    if (ids.length === 0 || targets.length !== ids.length) return fail(400, '背景不存在')
    if (targets.some((b) => b.userId !== String(user.id))) return fail(500, '只能删除自己上传的背景')
    ctx.db.atomic(() => {
      for (const target of targets) backgrounds.delete(target.id)
      // Clears this user's choices that point at a deleted picture. The ">" in the prefix matters:
      // "1000>" does not match the key "10001>10002", whereas "1000" alone would.
      for (const [key, address] of chosen.entries())
        if (key.startsWith(`${user.id}>`) && targets.some((b) => b.backgroundUrl === address))
          chosen.delete(key)
    })
    return ok(null)
  })
}
