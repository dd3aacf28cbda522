// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ImCode, type ImClient, type ImMessage } from '../../src/platform/im'
import { standInForTests } from '../testing/standInTestKit'
import { uploadedBy } from '../testing/uploads'

const { call, signIn, standIn } = standInForTests()

const address = (path: string) => `${standIn().ctx.storageOrigin()}${path}`

/**
 * Sends a sticker and answers the result code, so a refusal can be compared directly. The sub-type
 * is set on the message as well as in the attachment; the guard treats either one as marking a
 * sticker.
 */
async function sticker(client: ImClient, to: string, path: string) {
  const attachment = { faceMsgImg: address(path), id: '1', subType: 1003 }
  const built = await client.createCustomMessage({
    sessionId: to,
    sessionType: 'p2p',
    content: '动画表情',
    attachment,
  })
  return (await client.sendMessage({ ...built.data!, messageSubType: 1003 })).code
}

/**
 * The address goes in as the file path, which lets a test choose the stored object the message
 * names.
 */
async function picture(client: ImClient, to: string, url: string) {
  const built = await client.createImageMessage({
    sessionId: to,
    sessionType: 'p2p',
    filePath: url,
    fileSize: 100,
    width: 8,
    height: 8,
  })
  return (await client.sendMessage(built.data!)).code
}

/**
 * What the client received from the peer within the last minute. The time filter drops older
 * seeded messages, and the query starts a minute ahead so that messages just sent fall inside it.
 */
async function receivedBy(client: ImClient, peer: string): Promise<ImMessage[]> {
  const found = await client.queryMessageListEx(
    { sessionId: peer, sessionType: 'p2p', timestamp: Date.now() + 60_000 },
    'old',
    20,
  )
  return (found.data ?? []).filter((m) => m.direction === 'received' && m.timestamp > Date.now() - 60_000)
}

describe('what a message may name', () => {
  it('a sticker: only an approved one of the sender’s own list', async () => {
    const xiaoYu = await signIn(10001)
    const xingHe = await signIn(10003)
    expect(await sticker(xiaoYu.client, '10003', '/app/seed/sticker_1.png')).toBe(200)
    // Hers but still under review; 阿岚's approved one that she never got; one the storage does not hold.
    expect(await sticker(xiaoYu.client, '10003', '/app/seed/sticker_3.png')).toBe(ImCode.forbidden)
    expect(await sticker(xiaoYu.client, '10003', '/app/seed/sticker_5.png')).toBe(ImCode.forbidden)
    expect(await sticker(xiaoYu.client, '10003', '/app/seed/none.png')).toBe(ImCode.forbidden)

    // 阿岚's sticker reached her in their conversation: collected and approved, she may send it on.
    const received = '/app/seed/sticker_4.png'
    // Having received the sticker is not enough: the guard also asks whether it is an approved one
    // of the sender's list.
    expect(await sticker(xiaoYu.client, '10003', received)).toBe(ImCode.forbidden)
    // The endpoint is given the bare path, while the message names the full address; both must
    // lead to the same stored picture.
    expect(
      (await call('/api/expression/insertExpressionUrl', { expressionUrl: received }, xiaoYu.token)).code,
    ).toBe(200)
    // Collected but not yet reviewed, so the same send is still refused until the review call
    // below.
    expect(await sticker(xiaoYu.client, '10003', received)).toBe(ImCode.forbidden)
    await call('/__test/api/stickers/review', { userId: 10001 })
    expect(await sticker(xiaoYu.client, '10003', received)).toBe(200)

    const pictures = (await receivedBy(xingHe.client, '10001')).map((m) =>
      m.attachment?.type === 'custom' ? m.attachment.data.faceMsgImg : null,
    )
    // Newest first, so the sticker sent last leads. The refused sends left nothing in the
    // receiver's conversation.
    expect(pictures).toEqual([address(received), address('/app/seed/sticker_1.png')])
  })

  it('a picture: only the sender’s own upload, or one the sender received', async () => {
    const xiaoYu = await signIn(10001)
    const ahLan = await signIn(10002)
    // The object is there under 10002, so the refusal below comes from whose it is and not from
    // its absence.
    uploadedBy(standIn(), 10002, ['/app/2026/1/1/1767225600000_ahlan.png'])
    // 小鱼's own trend picture goes; 阿岚's upload, a missing one and a picture elsewhere do not.
    expect(await picture(xiaoYu.client, '10002', address('/app/seed/10001_1.png'))).toBe(200)
    // The last address repeats a path that was just accepted, under another host: a matching path
    // alone does not count.
    for (const url of [
      address('/app/2026/1/1/1767225600000_ahlan.png'),
      address('/app/2026/1/1/none.png'),
      'https://elsewhere.example/app/seed/10001_1.png',
    ])
      expect(await picture(xiaoYu.client, '10003', url)).toBe(ImCode.forbidden)

    // What reached 阿岚 she may send on.
    expect(await picture(ahLan.client, '10003', address('/app/seed/10001_1.png'))).toBe(200)
    // The route stores this file under the operator's owner, so 10002 may use it only because it
    // was delivered to her.
    const file = await call('/__test/chat/media', { from: '10003', to: '10002', kind: 'file' })
    const url = ((file.data as ImMessage).attachment as { url: string }).url
    // The lookup asks for received media in general, so an address that came as a file may go out
    // as a picture.
    expect(await picture(ahLan.client, '10001', url)).toBe(200)
    expect((await receivedBy(xiaoYu.client, '10002')).map((m) => m.messageType)).toEqual(['image'])
  })

  it('call records and texts name nothing and pass as the apps write them', async () => {
    const xiaoYu = await signIn(10001)
    // With sub-type 1000 and no sub-type in the attachment this is no sticker, so the guard finds
    // no object to look up.
    const record = await xiaoYu.client.createCustomMessage({
      sessionId: '10002',
      sessionType: 'p2p',
      content: '通话时长 00:12',
      attachment: { type: 1, time: '00:12' },
    })
    expect((await xiaoYu.client.sendMessage({ ...record.data!, messageSubType: 1000 })).code).toBe(200)
  })
})
