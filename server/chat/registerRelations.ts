import type { ApiContext } from '../api/ApiContext'
import { fail, ok } from '../api/envelope'
import { storedAvatar } from '../api/endpoints/saveUserInfo'
import { solidPng } from '../api/solidPng'
import type { ImService } from '../im/service/ImService'
import { objectKeyOfPath } from '../storage/objectKey'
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
  const trust = new Map<string, Set<string>>()
  const blackLists = new Map<string, Map<string, number>>()
  const chosen = new Map<string, Map<string, string>>()
  const backgrounds: Background[] = []
  let nextId = 1

  const setOf = <V>(map: Map<string, V>, key: string, make: () => V): V => {
    let found = map.get(key)
    if (!found) map.set(key, (found = make()))
    return found
  }

  const seed = () => {
    trust.clear()
    blackLists.clear()
    chosen.clear()
    backgrounds.length = 0
    nextId = 1
    seededColours.forEach((colour, i) => {
      const key = `app/seed/background_${i + 1}.png`
      const bytes = solidPng(180, 300, colour)
      objects.put(key, bytes, servedTypeOf(key, bytes), operatorOwner)
      backgrounds.push({
        id: String(nextId++),
        userId: operatorOwner,
        backgroundUrl: `${ctx.storageOrigin()}/${key}`,
      })
    })
  }
  seed()
  ctx.onReset(seed)

  api.authed('/api/credit/selectGainTrust', (user, values) => {
    const peer = account(values.id)
    if (!peer) return fail(400, '参数错误')
    return ok(trust.get(String(user.id))?.has(peer) ? '1' : '0')
  })

  api.authed('/api/credit/addGainTrust', (user, values) => {
    const peer = account(values.id)
    if (!peer) return fail(400, '参数错误')
    const mine = setOf(trust, String(user.id), () => new Set<string>())
    if (mine.has(peer)) mine.delete(peer)
    else mine.add(peer)
    return ok(null)
  })

  api.authed('/api/friend/addbefriend', (user, values) => {
    const peer = account(values.id)
    if (!peer || peer === String(user.id)) return fail(400, '参数错误')
    const mine = setOf(blackLists, String(user.id), () => new Map<string, number>())
    const imList = service.state(String(user.id))?.blackList
    if (mine.has(peer)) {
      mine.delete(peer)
      imList?.delete(peer)
      return ok('已移出黑名单')
    }
    mine.set(peer, Date.now())
    imList?.add(peer)
    return ok('已加入黑名单')
  })

  api.authed('/api/friend/selectbefriend', (user, values) => {
    const pageNum = Math.max(1, Number(values.pageNum) || 1)
    const pageSize = Math.min(100, Math.max(1, Number(values.pageSize) || 50))
    const entries = [...(blackLists.get(String(user.id)) ?? new Map<string, number>())].sort(
      (a, b) => b[1] - a[1],
    )
    const rows = entries.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(([peer, at]) => {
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
    return ok({ rows, total: entries.length })
  })

  api.authed('/api/background/selectChat', (user, values) => {
    const peer = account(values.othersUserId)
    return ok(peer ? (chosen.get(String(user.id))?.get(peer) ?? '') : '')
  })

  api.authed('/api/background/selectBackground', (user) =>
    ok(
      backgrounds
        .filter((b) => b.userId === operatorOwner || b.userId === String(user.id))
        .map((b) => ({ ...b, othersUserId: null })),
    ),
  )

  api.authed('/api/background/insertBackground', (user, values) => {
    const address = storedAvatar(
      typeof values.backgroundUrl === 'string' ? values.backgroundUrl : '',
      ctx.storageOrigin(),
    )
    const key = address ? objectKeyOfPath(new URL(address).pathname) : undefined
    if (!address || !key || objects.get(key)?.owner !== String(user.id)) return fail(400, '图片无效')
    backgrounds.push({ id: String(nextId++), userId: String(user.id), backgroundUrl: address })
    return ok(null)
  })

  api.authed('/api/background/updateChatBackground', (user, values) => {
    const peer = account(values.othersUserId)
    const found = backgrounds.find((b) => b.id === String(values.id))
    if (!peer || !found || (found.userId !== operatorOwner && found.userId !== String(user.id)))
      return fail(400, '背景不存在')
    setOf(chosen, String(user.id), () => new Map<string, string>()).set(peer, found.backgroundUrl)
    return ok(null)
  })

  api.authed('/api/background/deleteChatBackground', (user, values) => {
    const ids = Array.isArray(values.ids) ? values.ids.map(String) : []
    const targets = backgrounds.filter((b) => ids.includes(b.id))
    if (ids.length === 0 || targets.length !== ids.length) return fail(400, '背景不存在')
    if (targets.some((b) => b.userId !== String(user.id))) return fail(500, '只能删除自己上传的背景')
    for (const target of targets) backgrounds.splice(backgrounds.indexOf(target), 1)
    const mine = chosen.get(String(user.id))
    for (const [peer, address] of mine ?? [])
      if (targets.some((b) => b.backgroundUrl === address)) mine?.delete(peer)
    return ok(null)
  })
}
