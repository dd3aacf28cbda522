// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ImClient, ImMessage } from '../../src/platform/im'
import { standInForTests } from '../testing/standInTestKit'
import { stateWaitMs } from '../../src/test/stateWait'
import { livedInCount } from './registerChat'

const { call, signIn } = standInForTests()

/**
 * Messages up to now, newest first, so index 0 is the latest. A query without data reads as an
 * empty history.
 */
async function history(client: ImClient, peer: string, limit = 1000): Promise<ImMessage[]> {
  const result = await client.queryMessageListEx(
    { sessionId: peer, sessionType: 'p2p', timestamp: Date.now() },
    'old',
    limit,
  )
  return result.data ?? []
}

/**
 * Messages without a custom attachment give an empty object, so their fields read as undefined
 * instead of throwing.
 */
function dataOf(message: ImMessage): Record<string, unknown> {
  return message.attachment?.type === 'custom' ? message.attachment.data : {}
}

/**
 * Reads every 20 ms until the value passes, and answers that same value. The help messages need
 * this because the server sends them without waiting for delivery. An error from the read itself
 * ends the wait at once.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  const end = Date.now() + stateWaitMs
  while (Date.now() < end) {
    const value = await read()
    if (ok(value)) return value
    await new Promise((r) => setTimeout(r, 20))
  }
  throw new Error('never happened')
}

describe("the conversation's stand-in", () => {
  it('seeds a lived-in history for the seeded pair, with pond texts, flowers, link tips and a revoked row', async () => {
    // Signed in as 10001 on purpose: the seeded tips come from 10002 and are kept in the
    // receiver's copy only. The other side would hold 24 fewer of the 300 lines.
    const { client } = await signIn(10001)
    const messages = await history(client, '10002')
    expect(messages.length).toBeGreaterThanOrEqual(livedInCount)
    expect(messages.some((m) => m.senderClientType === 'rest' && m.messageType === 'text')).toBe(true)
    // The extension is stored as JSON text, so the check looks for the serialized pair, with the
    // number as a string.
    expect(messages.some((m) => (m.callbackExtension ?? '').includes('"integral":"2"'))).toBe(true)
    expect(messages.filter((m) => m.messageType === 'tip').map((m) => m.messageSubType)).toEqual(
      expect.arrayContaining([1100, 1101]),
    )
    expect(messages.some((m) => m.localExtension?.['message/isRevokedMsg'] === true)).toBe(true)
    // The greeting lines stay the newest, so the session list keeps its order.
    expect(messages[0].content).toBe('周末一起去西湖边走走吗？')
  })

  it("the history's stickers show a picture the storage holds", async () => {
    const { client } = await signIn(10001)
    const stickers = (await history(client, '10002')).filter((m) => m.messageSubType === 1003)
    const addresses = new Set(stickers.map((m) => String(dataOf(m).faceMsgImg)))
    // The seeded stickers all use one picture of the peer, so they collapse to one address. A
    // history without stickers would give 0 and fail here too.
    expect(addresses.size).toBe(1)
    const reply = await fetch([...addresses][0])
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('image/png')
  })

  it('the system account sends its question list and answers a question', async () => {
    const { client, token } = await signIn(10001)
    // This reply only confirms the request; the list itself arrives as a message.
    expect(await call('/api/feedback/getProblemByCustomer', {}, token)).toMatchObject({ code: 200 })
    const list = await until(
      () => history(client, '90002', 5),
      (m) => m.some((x) => x.messageSubType === 1002),
    )
    const offered = list.find((m) => m.messageSubType === 1002)!
    const questions = dataOf(offered).question as string[]
    expect(questions.length).toBeGreaterThan(0)

    // The question travels in the title, which is the field the server looks up.
    const built = await client.createCustomMessage({
      sessionId: '90002',
      sessionType: 'p2p',
      attachment: { title: questions[0], question: null, answer: null },
    })
    await client.sendMessage({ ...built.data!, messageSubType: 1002 })
    // The list is also a received message of sub-type 1002, so the later timestamp is what marks
    // the answer.
    const answered = await until(
      () => history(client, '90002', 5),
      (m) =>
        m[0]?.direction === 'received' && m[0].messageSubType === 1002 && m[0].timestamp > offered.timestamp,
    )
    const answer = dataOf(answered[0])
    expect(answer.title).toBe(questions[0])
    // A backslash followed by "n", not a line break: the canned text travels unconverted. The
    // first question is the one whose answer contains it.
    expect(answer.answer).toContain('\\n')
  })

  it('a test route adds a history of a chosen length, and refuses a bad one', async () => {
    expect(await call('/__test/chat/history', { a: '10001', b: '10003', count: 1000 })).toEqual({
      seeded: 1000,
    })
    const { client } = await signIn(10001)
    // The default limit is 1000 as well, so this asks for a full page.
    expect((await history(client, '10003')).length).toBeGreaterThanOrEqual(1000)
    // A count of 0 is below the accepted range of 1 to 1900, so nothing is seeded.
    expect(await call('/__test/chat/history', { a: '10001', b: '10003', count: 0 })).toHaveProperty('error')
  })
})
