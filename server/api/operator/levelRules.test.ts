// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { ImClient } from '../../../src/platform/im'
import { standInForTests } from '../../testing/standInTestKit'
import { buildSetting } from '../endpoints/buildSetting'

/**
 * Several tests expect the seeded 50 and 120 of user 10001, so they depend on the kit giving each
 * test a fresh state.
 */
const { call, signIn } = standInForTests()

type Values = { wealth: number; charm: number }

/**
 * Charm is found under "flower" in the reply, and `dvalue` is the running value that the tests
 * compare.
 */
async function values(token: string): Promise<Values> {
  const data = (await call('/api/user/getUserLevelInfo', {}, token)).data as Record<
    string,
    { dvalue: number }
  >
  return { wealth: data.wealth.dvalue, charm: data.flower.dvalue }
}

/**
 * The check on the code makes a refused message fail right here, so this helper suits only
 * messages the rules let through.
 */
async function say(client: ImClient, to: string, text: string): Promise<void> {
  const message = (await client.createTextMessage({ sessionId: to, sessionType: 'p2p', text })).data
  expect((await client.sendMessage(message!)).code).toBe(200)
}

/**
 * The picking endpoint takes its filter encrypted. ECB uses no initialization vector, hence the
 * null, and aes-128 demands a key of exactly 16 bytes. The timestamp is taken anew on each call,
 * because an encrypted body can be refused as stale.
 */
function pickBody(): { ciphertext: string } {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(buildSetting('VITE_AES_KEY'), 'utf8'), null)
  const plain = JSON.stringify({
    sex: '',
    maxBirth: 60,
    minBirth: 18,
    isMore: false,
    city: '',
    timestamp: Date.now(),
  })
  return { ciphertext: Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64') }
}

/**
 * A new account starts with wealth and charm at 0, so the tests can state its values outright. The
 * result joins the id with the token and IM client from the sign-in.
 */
async function newcomer(mobile: string) {
  const { userId } = (await call('/__test/api/newAccount', { mobile })) as { userId: number }
  return { id: userId, ...(await signIn(userId)) }
}

describe('levels on the stand-in', () => {
  it('start where the seeded accounts stand, and exchanging flowers never lowers charm', async () => {
    const { token } = await signIn(10001)
    expect(await values(token)).toEqual({ wealth: 50, charm: 120 })
    expect((await call('/api/integral/exchange', { integral: '100' }, token)).code).toBe(200)
    // Charm stays at 120 although 100 flowers were exchanged: it follows the flowers received, not
    // the balance left.
    expect(await values(token)).toEqual({ wealth: 50, charm: 120 })
  })

  it('a gift raises the giver’s wealth by the coins spent and the receiver’s charm by the flowers it brings', async () => {
    const giver = await signIn(10001)
    const receiver = await signIn(10003)
    expect((await call('/api/gift/sendGift', { othersUserId: '10003', id: '3' }, giver.token)).code).toBe(200)
    // Gift 3 costs 99 coins, so wealth goes from 50 to 149 while the giver's charm stays put. The
    // receiver's charm rises from 0 by the same 99.
    expect(await values(giver.token)).toEqual({ wealth: 50 + 99, charm: 120 })
    expect(await values(receiver.token)).toEqual({ wealth: 0, charm: 99 })
  })

  it('chatting raises wealth; answering a user who wrote first raises charm once', async () => {
    const stranger = await newcomer('13900007001')
    const ahLan = await signIn(10002)
    // The starting values of 10002 are read, not assumed, so the test checks only the gain.
    const before = await values(ahLan.token)
    await say(stranger.client, '10002', '你好呀')
    await say(ahLan.client, String(stranger.id), '你好')
    await say(ahLan.client, String(stranger.id), '在吗')
    expect(await values(stranger.token)).toEqual({ wealth: 1, charm: 0 })
    // Two messages bring 2 wealth, but the 5 charm for answering comes once, with the first reply.
    // The stranger wrote first and so earns 1 wealth and no charm.
    expect(await values(ahLan.token)).toEqual({ wealth: before.wealth + 2, charm: before.charm + 5 })
  })

  it('throwing a bottle raises the author’s charm; the picker’s first answer raises the picker’s', async () => {
    const author = await newcomer('13900007002')
    const picker = await newcomer('13900007003')
    const bottle = { textContent: '有人吗', otherType: '', otherContent: '', isPublishDynamic: '0' }
    expect((await call('/api/driftbottle/publish', bottle, author.token)).code).toBe(200)
    expect(await values(author.token)).toEqual({ wealth: 0, charm: 2 })
    // Fixes which author's bottle the picker draws next; otherwise the pick could bring up someone
    // else's, and the messages below would not be answers to it.
    await call('/__test/bottles/next', { userId: picker.id, authorId: author.id })
    expect((await call('/api/driftbottle/picking', pickBody(), picker.token)).code).toBe(200)
    await say(picker.client, String(author.id), '我在')
    await say(picker.client, String(author.id), '你好')
    // Two messages give 2 wealth, and the first of them gives the 5 charm; the second adds none.
    expect(await values(picker.token)).toEqual({ wealth: 2, charm: 5 })
  })

  it('a message the rules refuse earns nothing', async () => {
    const stranger = await newcomer('13900007004')
    // 小鱼 is protected: the first three messages are free, the fourth needs coins a new account lacks.
    for (const text of ['一', '二', '三']) await say(stranger.client, '10001', text)
    const message = (
      await stranger.client.createTextMessage({ sessionId: '10001', sessionType: 'p2p', text: '四' })
    ).data
    // Sent directly, because `say` would fail the test on a refusal. Wealth then stands at 3, one
    // for each accepted message, and nothing for the fourth.
    await stranger.client.sendMessage(message!)
    expect(await values(stranger.token)).toEqual({ wealth: 3, charm: 0 })
  })
})
