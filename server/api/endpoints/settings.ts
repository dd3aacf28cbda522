import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'
import { isVip } from '../UserStore'

export const frequentQuestions: readonly { question: string; answer: string }[] = [
  { question: '鲜花可以做什么？', answer: '收到的鲜花可以兑换成Pobo粮，也可以提现。' },
  { question: '提现多久到账？', answer: '提现申请审核通过后，一般在1到3个工作日内到账。' },
  { question: '为什么兑换失败？', answer: '请确认鲜花数量足够，并已完成实名认证。' },
]

/**
 * The settings of the signed-in account: the gift wall's visibility (hiding it is a VIP right) and the FAQ.
 */
export function registerSettingsEndpoints(api: ApiContext): void {
  api.authed('api/user/isOpenGiftWall', (user, values) => {
    const status = values.status
    if (status !== '0' && status !== '1') return fail(500, '参数错误')
    if (status === '0' && !isVip(user)) return fail(500, '开通会员后才能隐藏礼物墙')
    api.users.update(user, { giftWallType: status })
    return ok()
  })

  api.authed('api/feedback/selectProblem', () => ok({ rows: frequentQuestions }))
}
