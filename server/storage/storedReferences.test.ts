// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { standInForTests } from '../testing/standInTestKit'

const { call, standIn } = standInForTests()

const tokens = new Map<number, string>()
beforeEach(() => tokens.clear())
/**
 * Signs in on every call and overwrites the stored token; a caller that wants to reuse one looks
 * in `tokens` first.
 */
async function tokenOf(userId: number): Promise<string> {
  const token = ((await call('/__test/api/signIn', { userId })) as { token: string }).token
  tokens.set(userId, token)
  return token
}

/**
 * The avatar request sends these fields along with the picture. Only the two users the test sends
 * as are here; another id would spread undefined and send headImg alone.
 */
const profiles: Record<number, object> = {
  10001: { nickName: '小鱼', sex: '2', birthday: '1998-05-20', province: '浙江省', city: '杭州市' },
  10002: { nickName: '阿岚', sex: '1', birthday: '1995-11-03', province: '广东省', city: '深圳市' },
}

/** Every endpoint that takes a stored address, sent the address as the app sends it. */
const endpoints: [string, (address: string, userId: number) => [string, object]][] = [
  ['a trend', (a) => ['/api/dynamic/publishDynamic', { content: '湖', otherType: '3', otherInfos: a }]],
  [
    'a bottle',
    (a) => ['/api/driftbottle/publish', { textContent: '湖', otherType: '3', otherContent: a, otherExtend: '' }],
  ],
  ['feedback', (a) => ['/api/feedback/addfeedback', { content: '看图', url: [a] }]],
  [
    'a report',
    (a) => [
      '/api/reportUser/addReportUser',
      { beReportedUserId: '10003', reportType: '其他', reportContent: '骚扰', picUrl: [a] },
    ],
  ],
  ['an avatar', (a, userId) => ['/api/user/saveUserInfo', { ...profiles[userId], headImg: a }]],
  ['a chat background', (a) => ['/api/background/insertBackground', { backgroundUrl: a }]],
  ['a sticker', (a) => ['/api/expression/insertExpressionUrl', { expressionUrl: a }]],
]

/** 小鱼's seeded trend picture: hers, and nobody else's. */
const hers = '/app/seed/10001_1.png'

describe('a stored address handed in', () => {
  it.each(endpoints)('for %s is taken only for an object of the user’s own', async (_what, request) => {
    const send = async (userId: number, address: string) => {
      const [path, body] = request(address, userId)
      return (await call(path, body, tokens.get(userId) ?? (await tokenOf(userId)))).code
    }
    const storage = standIn().ctx.storageOrigin()
    // The refusals each break one condition: another user's object, a key with no object, a
    // foreign origin, and a query after an otherwise good address.
    expect(await send(10002, hers)).not.toBe(200)
    expect(await send(10001, '/app/seed/none.png')).not.toBe(200)
    expect(await send(10001, `https://elsewhere.example${hers}`)).not.toBe(200)
    expect(await send(10001, `${storage}${hers}?x=1`)).not.toBe(200)
    // A bare path and a full storage address are both taken. Without these two, an endpoint that
    // refused everything would pass the checks above.
    expect(await send(10001, hers)).toBe(200)
    expect(await send(10001, `${storage}/app/seed/10001_2.png`)).toBe(200)
  })
})

describe('collecting a sticker', () => {
  const collect = async (userId: number, address: string) =>
    (await call('/api/expression/insertExpressionUrl', { expressionUrl: address }, await tokenOf(userId))).code

  it('takes an approved sticker that reached the user in a sticker message, and no other', async () => {
    const storage = standIn().ctx.storageOrigin()
    // 阿岚's approved stickers: the first is in her lived-in conversation with 小鱼, the second never sent.
    const sent = `${storage}/app/seed/sticker_4.png`
    const unsent = `${storage}/app/seed/sticker_5.png`
    // The two stickers differ in whether one was sent to 10001, so the pair shows that approval
    // alone is not enough. The last try keeps the sent sticker and changes the user.
    expect(await collect(10001, sent)).toBe(200)
    expect(await collect(10001, unsent)).not.toBe(200)
    // 星河 never got one from her.
    expect(await collect(10003, sent)).not.toBe(200)
  })
})
