import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'
import type { ApiUser } from '../seedUsers'
import type { UserChanges } from '../UserStore'

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** "yyyy-M-d" (leading zeros optional) of a real calendar day, as "yyyy-MM-dd"; undefined otherwise. */
export function normalisedBirthday(value: string): string | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value)
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return undefined
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

const signStarts: ReadonlyArray<readonly [number, number, string]> = [
  [1, 21, '水瓶座'],
  [2, 20, '双鱼座'],
  [3, 21, '白羊座'],
  [4, 21, '金牛座'],
  [5, 22, '双子座'],
  [6, 22, '巨蟹座'],
  [7, 23, '狮子座'],
  [8, 24, '处女座'],
  [9, 24, '天秤座'],
  [10, 24, '天蝎座'],
  [11, 23, '射手座'],
  [12, 22, '摩羯座'],
]

/** The constellation the operator stores with a birthday ("yyyy-MM-dd"). */
export function constellationOf(birthday: string): string {
  const month = Number(birthday.slice(5, 7))
  const day = Number(birthday.slice(8, 10))
  let sign = '摩羯座'
  for (const [m, d, name] of signStarts) if (month > m || (month === m && day >= d)) sign = name
  return sign
}

/** Whether sign-up is done: sex and birthday are set then, and never change after. */
function signedUp(user: ApiUser): boolean {
  return user.sex !== 0 || user.birthday !== ''
}

/**
 * The sign-up profile of a new account, and later the profile's edits. The account is the token's user; sex and birthday are set once
 * here and the IM record takes the nickname and avatar. Once signed up, a save that would change sex or
 * birthday is refused; nickname, avatar and place may change.
 */
export function registerSaveUserInfoEndpoint(api: ApiContext): void {
  /**
   * The avatar as the operator keeps it, the full address of a stored picture of the user's own (given as
   * its path or its address), the one the user has now, or empty for none; undefined for anything else.
   */
  const avatarOf = (user: ApiUser, value: string): string | undefined => {
    if (value === '') return ''
    const named = api.references.named(value)
    if (named && named.address === user.headImg) return named.address
    return api.references.own(user.id, value)?.address
  }
  api.authed('api/user/saveUserInfo', (user, values) => {
    const nickName = text(values.nickName)
    const sex = text(values.sex)
    const birthday = normalisedBirthday(text(values.birthday))
    const province = text(values.province)
    if (nickName === '') return fail(500, '请输入昵称')
    if (nickName.length > 30) return fail(500, '昵称过长')
    if (sex !== '1' && sex !== '2') return fail(500, '请选择性别')
    if (!birthday) return fail(500, '生日格式不正确')
    if (province === '') return fail(500, '请选择所在地')
    const headImg = avatarOf(user, text(values.headImg))
    if (headImg === undefined) return fail(500, '头像地址无效')
    if (signedUp(user) && (user.sex !== Number(sex) || user.birthday !== birthday))
      return fail(500, '性别和生日设置后不可修改')
    const changes: UserChanges = {
      nickName,
      sex: Number(sex),
      birthday,
      constellation: constellationOf(birthday),
      province,
      city: text(values.city),
      headImg,
    }
    api.users.update(user, changes)
    if (api.im) {
      const account = api.users.imAccount(user)
      api.im.registerAccount(account.accountId, account.imToken, {
        nick: user.nickName,
        avatar: user.headImg,
        extension: api.users.imExtension(user),
      })
    }
    return ok(null)
  })
}
