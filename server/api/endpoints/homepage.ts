import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'
import type { ApiUser } from '../seedUsers'
import type { SocialRecords } from '../socialRecords'
import { isVip } from '../UserStore'

/** What a follow costs: members follow for free, everybody else pays the price in coins. */
export const followRules = { price: 20 } as const

/** The role a homepage shows: "1" an ordinary user, "2" the customer service, "3" the system notices. */
function roleText(user: ApiUser): string {
  if (user.role === 'service') return '2'
  if (user.role === 'system') return '3'
  return '1'
}

function followPrice(follower: ApiUser): number {
  return isVip(follower) ? 0 : followRules.price
}

/**
 * The homepage's record and the follows. The record of another user holds only what a homepage shows (no
 * phone number, token or balance), with "unfollowed" "1" while the viewer follows that user; each look at
 * another user's homepage is recorded as a visit. A follow is made by "isFollow" when it is free, and by
 * "addfollowV2" after its price was shown; "addfollowV2" on a user already followed unfollows.
 */
export function registerHomepageEndpoints(api: ApiContext, social: SocialRecords): void {
  api.authed('/api/user/getUserInfoByIdV2', (user, values) => {
    const othersId = values.othersId
    if (othersId === undefined || othersId === null || othersId === '') return ok(api.users.record(user))
    const other = api.users.byId(othersId)
    if (!other) return fail(500, '用户不存在')
    if (other.id === user.id) return ok({ ...api.users.record(user), role: roleText(user), unfollowed: '0' })
    social.recordVisit(user.id, other.id, Date.now())
    const full = api.users.record(other)
    return ok({
      id: other.id,
      nickName: full.nickName,
      headImg: full.headImg,
      sex: full.sex,
      birthday: full.birthday,
      constellation: full.constellation,
      province: full.province,
      city: full.city,
      status: full.status,
      isVip: full.isVip,
      flevel: full.flevel,
      blevel: full.blevel,
      onlineStatus: full.onlineStatus,
      giftWallType: full.giftWallType,
      role: roleText(other),
      unfollowed: social.isFollowing(user.id, other.id) ? '1' : '0',
    })
  })

  const target = (user: ApiUser, values: Record<string, unknown>) => {
    const other = api.users.byId(values.id)
    return other && other.id !== user.id ? other : undefined
  }

  const follow = (user: ApiUser, other: ApiUser) => {
    social.recordFollow(user.id, other.id, Date.now())
    api.newFan?.(other.id)
  }

  api.authed('/api/attention/isFollow', (user, values) => {
    const other = target(user, values)
    if (!other) return fail(500, '用户不存在')
    if (social.isFollowing(user.id, other.id)) return ok({})
    const price = followPrice(user)
    if (price > 0) return ok({ money: price })
    follow(user, other)
    return ok({})
  })

  api.authed('/api/attention/addfollowV2', (user, values) => {
    const other = target(user, values)
    if (!other) return fail(500, '用户不存在')
    if (social.isFollowing(user.id, other.id)) {
      social.forgetFollow(user.id, other.id)
      return ok(null)
    }
    const price = followPrice(user)
    if (user.balance < price) return fail(305, '余额不足')
    api.ctx.db.atomic(() => {
      if (price > 0) api.bills.coin(user, { bizType: '6', amount: -price, other })
      follow(user, other)
    })
    return ok(null)
  })
}
