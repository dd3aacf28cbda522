import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'
import { isVip } from '../UserStore'

/** The newest release and the oldest one still allowed; an older app must update. */
export const releases = {
  latest: {
    versionNumber: '1.1.0',
    versionDocument: '1.优化聊天体验\n2.修复已知问题',
    address: 'https://pobo.example/download',
  },
  oldestAllowed: '1.0.0',
}

/** -1, 0 or 1 as dotted version a is before, equal to or after b; parts that are not numbers count as 0. */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

export const frequentQuestions: readonly { question: string; answer: string }[] = [
  { question: '鲜花可以做什么？', answer: '收到的鲜花可以兑换成Pobo粮，也可以提现。' },
  { question: '提现多久到账？', answer: '提现申请审核通过后，一般在1到3个工作日内到账。' },
  { question: '为什么兑换失败？', answer: '请确认鲜花数量足够，并已完成实名认证。' },
]

/**
 * The settings of the signed-in account: the gift wall's visibility (hiding it is a VIP right), the
 * update check ("600" an update that may wait, "601" one that may not, "200" up to date) and the FAQ.
 */
export function registerSettingsEndpoints(api: ApiContext): void {
  api.authed('api/user/isOpenGiftWall', (user, values) => {
    const status = values.status
    if (status !== '0' && status !== '1') return fail(500, '参数错误')
    if (status === '0' && !isVip(user)) return fail(500, '开通会员后才能隐藏礼物墙')
    user.giftWallType = status
    return ok()
  })

  api.authed('/api/version/selectVersionNumber', (_user, values) => {
    const version = typeof values.versionNumber === 'string' ? values.versionNumber : ''
    const { latest, oldestAllowed } = releases
    if (compareVersions(version, latest.versionNumber) >= 0)
      return ok({ versionNumber: version, bizCode: '200', versionDocument: '', address: '' })
    const bizCode = compareVersions(version, oldestAllowed) < 0 ? '601' : '600'
    return ok({ ...latest, bizCode })
  })

  api.authed('api/feedback/selectProblem', () => ok({ rows: frequentQuestions }))
}
