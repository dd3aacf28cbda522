import { valuesOf } from '../../http/router'
import { RecordTable } from '../../db/RecordTable'
import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'
import type { ApiUser } from '../seedUsers'

/** The app's own version as the build names it by default: a fresh stand-in has nothing newer to offer. */
export const appBuildVersion = '1.0.0'

interface Release {
  versionNumber: string
  versionDocument: string
  address: string
  /** A code every older app is answered with, whatever its age; null lets the age decide. */
  bizCode: '600' | '601' | null
}

const defaultRelease = (): Release => ({
  versionNumber: appBuildVersion,
  versionDocument: '1.优化聊天体验\n2.修复已知问题',
  address: 'https://pobo.example/download',
  bizCode: null,
})

/** Versions before this one must update ("601"); later ones may wait ("600"). */
export const oldestAllowedVersion = '1.0.0'

/** -1, 0 or 1 as dotted version a is before, equal to or after b; parts that are not numbers count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

/** The update notice for an app of the given version: "200" when it is the newest. */
export function versionNotice(release: Release, version: string) {
  if (compareVersions(version, release.versionNumber) >= 0)
    return { versionNumber: version, bizCode: '200', versionDocument: '', address: '' }
  const bizCode = release.bizCode ?? (compareVersions(version, oldestAllowedVersion) < 0 ? '601' : '600')
  const { versionNumber, versionDocument, address } = release
  return { versionNumber, bizCode, versionDocument, address }
}

/**
 * Today's answers to a user's bottles: seeded people have had a few, a new account none yet. The count
 * belongs to the day it was made on.
 */
function seededResponses(user: ApiUser): number {
  return user.role === 'user' && user.nickName !== '' ? (user.id % 7) + 3 : 0
}

const dayOf = (now: number) => new Date(now).toDateString()

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * What the home tab asks the operator: the day's responses to the user's bottles and whether a newer app
 * exists. Test routes set the newest release (and a code to force) and a user's count.
 */
export function registerHomeTabEndpoints(api: ApiContext): void {
  const settings = new RecordTable<Release>(api.ctx.db, 'settings')
  const release = () => settings.get('release') ?? defaultRelease()
  const counts = new RecordTable<{ day: string; count: number }>(api.ctx.db, 'home_counts')

  const countOf = (user: ApiUser): number => {
    const today = dayOf(Date.now())
    const held = counts.get(user.id)
    if (held?.day === today) return held.count
    const count = held ? 0 : seededResponses(user)
    counts.put(user.id, { day: today, count })
    return count
  }

  api.authed('api/rtc/selectMessageCount', (user) => ok({ driftBottleCount: countOf(user) }))

  api.authed('/api/version/selectVersionNumber', (_user, values) =>
    ok(versionNotice(release(), text(values.versionNumber))),
  )

  if (!api.ctx.testRoutes) return
  api.ctx.router.on('POST', '/__test/version/latest', (info) => {
    const v = valuesOf(info)
    const versionNumber = text(v.versionNumber)
    if (versionNumber === '') return { status: 400, body: { error: 'versionNumber is needed' } }
    const latest: Release = {
      ...defaultRelease(),
      versionNumber,
      ...(text(v.versionDocument) !== '' && { versionDocument: text(v.versionDocument) }),
      ...(text(v.address) !== '' && { address: text(v.address) }),
      bizCode: v.bizCode === '600' || v.bizCode === '601' ? v.bizCode : null,
    }
    settings.put('release', latest)
    return { body: latest }
  })
  api.ctx.router.on('POST', '/__test/home/responses', (info) => {
    const v = valuesOf(info)
    const user = api.users.byId(v.userId)
    if (!user || typeof v.count !== 'number') return { status: 400, body: { error: 'userId and count' } }
    counts.put(user.id, { day: dayOf(Date.now()), count: v.count })
    return { body: { count: v.count } }
  })
}
