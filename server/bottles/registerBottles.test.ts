// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import type { ImClient, ImMessage } from '../../src/platform/im'
import { buildSetting } from '../api/endpoints/buildSetting'
import { standInForTests } from '../testing/standInTestKit'
import { uploadedBy } from '../testing/uploads'
import { chooseBottle, type Bottle } from './bottleRules'

const { call, signIn, standIn } = standInForTests()

/**
 * ECB takes no IV, hence the null, so equal values always give the same ciphertext; a differing
 * `timestamp` is what sets two picks apart.
 */
function encrypted(values: object): { ciphertext: string } {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(buildSetting('VITE_AES_KEY'), 'utf8'), null)
  const plain = Buffer.from(JSON.stringify(values), 'utf8')
  return { ciphertext: Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64') }
}

/**
 * `minBirth` and `maxBirth` are ages in years, not birth years; the empty `sex` and `city` leave
 * those two facts unfiltered.
 */
const anyone = { sex: '', maxBirth: 60, minBirth: 18, isMore: false, city: '' }

/**
 * The anchor lies a second ahead, so that a message stamped at this very moment still counts as
 * older than it.
 */
async function lastFrom(client: ImClient, peer: string): Promise<ImMessage | undefined> {
  const result = await client.queryMessageListEx(
    { sessionId: peer, sessionType: 'p2p', timestamp: Date.now() + 1000 },
    'old',
    1,
  )
  return result.data?.[0]
}

describe('the pond on the stand-in', () => {
  it('hands the forced bottle to the picker in its author name, and refuses a replayed body', async () => {
    const author = await signIn(10002)
    const picker = await signIn(10001)
    expect(
      (
        await call(
          '/api/driftbottle/publish',
          {
            textContent: '海边见',
            otherType: '',
            otherContent: '',
            isPublishDynamic: '0',
            otherExtend: null,
          },
          author.token,
        )
      ).code,
    ).toBe(200)
    // Without this the pick would take the oldest fitting bottle in the pond, which may be a
    // seeded one. No `bottleId` is given, so the newest bottle of 10002 is chosen.
    await call('/__test/bottles/next', { userId: 10001, authorId: 10002 })
    // Kept in a constant because the replay below must send exactly the same ciphertext.
    const body = encrypted({ ...anyone, timestamp: Date.now() })
    expect((await call('/api/driftbottle/picking', body, picker.token)).code).toBe(200)
    await vi.waitFor(async () => {
      const message = await lastFrom(picker.client, '10002')
      expect(message).toMatchObject({ content: '海边见', fromAccount: '10002', senderClientType: 'rest' })
    })
    // The timestamp is still fresh here; the refusal comes from the ciphertext already being among
    // the seen bodies.
    expect((await call('/api/driftbottle/picking', body, picker.token)).code).toBe(400)
    // A new ciphertext, so it cannot be refused as a repeat: only its age of ten minutes counts
    // against it.
    const stale = encrypted({ ...anyone, timestamp: Date.now() - 10 * 60_000 })
    expect((await call('/api/driftbottle/picking', stale, picker.token)).code).toBe(400)
  })

  // Each row gives the case name, the bottle's `otherType` and the `messageType` its attachment
  // should arrive as.
  it.each([
    ['a picture', '3', 'image'],
    ['a voice', '2', 'audio'],
  ])(
    'hands words with %s to the picker as two messages, words first; the author sees neither',
    async (_case, otherType, kind) => {
      const author = await signIn(10002)
      const picker = await signIn(10001)
      const authorHeard: ImMessage[] = []
      author.client.onReceiveMessages((m) => authorHeard.push(...m))
      const bottle = {
        textContent: '看我拍的湖',
        otherType,
        otherContent: '/app/10002/lake',
        isPublishDynamic: '0',
        otherExtend: JSON.stringify({ w: 40, h: 30, dur: 3, size: 1200 }),
      }
      // Publishing accepts only an object of the author's own, so the upload must be on record
      // before the call.
      uploadedBy(standIn(), 10002, [bottle.otherContent])
      expect((await call('/api/driftbottle/publish', bottle, author.token)).code).toBe(200)
      await call('/__test/bottles/next', { userId: 10001, authorId: 10002 })
      expect(
        (
          await call(
            '/api/driftbottle/picking',
            encrypted({ ...anyone, timestamp: Date.now() }),
            picker.token,
          )
        ).code,
      ).toBe(200)
      await vi.waitFor(async () => {
        const history = await picker.client.queryMessageListEx(
          { sessionId: '10002', sessionType: 'p2p', timestamp: Date.now() + 1000 },
          'old',
          2,
        )
        // The history comes newest first and is reversed into sending order. The attachment
        // message has no words, hence its empty content, and the session is named after the
        // author, as the picker sees it.
        expect(
          [...(history.data ?? [])]
            .reverse()
            .map((m) => [m.messageType, m.content, m.fromAccount, m.sessionId, m.senderClientType]),
        ).toEqual([
          ['text', '看我拍的湖', '10002', '10002', 'rest'],
          [kind, '', '10002', '10002', 'rest'],
        ])
      })
      // Checked only once the picker holds both messages; an empty list any earlier would prove
      // little.
      expect(authorHeard).toEqual([])
    },
  )

  it('refuses an empty bottle and an attachment that is not a stored object', async () => {
    const { token } = await signIn(10001)
    const base = {
      textContent: '',
      otherType: '',
      otherContent: '',
      isPublishDynamic: '0',
      otherExtend: null,
    }
    expect((await call('/api/driftbottle/publish', base, token)).code).toBe(400)
    // The type is a valid one, so this gets past the type check and fails on the address, before
    // the empty text is looked at.
    expect(
      (
        await call(
          '/api/driftbottle/publish',
          { ...base, otherType: '3', otherContent: 'https://x/y' },
          token,
        )
      ).code,
    ).toBe(400)
  })
})

describe('choosing a bottle', () => {
  // Thrown one second before the fixed moment `pick` uses, so the one-day lifetime never decides a
  // case here.
  const bottle = (id: number, authorId: number, pickedBy: number[] = []): Bottle => ({
    id,
    authorId,
    textContent: 't',
    otherType: '',
    otherContent: '',
    otherExtend: null,
    createdAt: Date.UTC(2026, 5, 1) - 1_000,
    pickedBy: new Set(pickedBy),
  })
  const authors = new Map([
    [1, { sex: 1, birthday: '1995-05-05', province: '浙江省', city: '杭州市' }],
    [2, { sex: 2, birthday: '1999-01-01', province: '广东省', city: '深圳市' }],
  ])
  // The picker is user 9. On the fixed date author 1 is 31 years old and author 2 is 27, whatever
  // day the test runs.
  const pick = (bottles: Bottle[], filter: Partial<typeof anyone> = {}) =>
    chooseBottle(bottles, 9, { ...anyone, ...filter }, (id) => authors.get(id), Date.UTC(2026, 5, 1))?.id

  it('skips own bottles, bottles already picked and authors outside the filter; an empty pond gives none', () => {
    // Bottle 1 is the picker's own and bottle 2 was already picked, which leaves 3 by author 1 and
    // 4 by author 2; with no filter the earlier one wins.
    const all = [bottle(1, 9), bottle(2, 1, [9]), bottle(3, 1), bottle(4, 2)]
    expect(pick(all)).toBe(3)
    expect(pick(all, { sex: '2' })).toBe(4)
    // The whole filter is found in author 2's joined province and city, while author 1's region
    // neither contains it nor has its city named in it.
    expect(pick(all, { city: '广东省 深圳市' })).toBe(4)
    // The upper limit of 28 drops author 1 at 31 and keeps author 2 at 27; the lower limit of 40
    // then drops both.
    expect(pick(all, { maxBirth: 28 })).toBe(4)
    expect(pick(all, { minBirth: 40 })).toBeUndefined()
    expect(pick([])).toBeUndefined()
  })
})
