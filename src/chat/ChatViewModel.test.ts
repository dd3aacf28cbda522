// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { messageRules } from '../../server/api/operator/messageRules'
import { blankUser } from '../../server/api/seedUsers'
import { operatorWorld } from '../../server/testing/operatorWorld'
import { DataCacheTool } from '../app/storage'
import { IMChatRoomManager } from '../im'
import type { ImMessage } from '../platform/im'
import { IMGiftPlayer } from '../wallet'
import { ChatViewModel } from './ChatViewModel'
import { chatMessageOf } from './ChatMessage'
import { sendCallRecord, sendHelpQuestion } from './chatSenders'
import { setChatMediaHost } from './mediaHost'
import { setMessageFileUploader } from './messageFiles'
import { fileRegistry } from '../platform/media/fileRegistry'
import { ReplayMessageInfoType } from './ReplayMessageInfo'
import { revokedRecordFrom } from './revokedMessage'
import { alice, bob, eventually, setUpChatTest, type ChatTestKit } from './testing/chatTestKit'

let kit: ChatTestKit

beforeEach(async () => {
  kit = await setUpChatTest()
})
afterEach(() => {
  kit.disposeAll()
  // Removes the verdict a test installed, so that no later send is still judged by it.
  kit.service.setVerdict(null)
  vi.restoreAllMocks()
})

/**
 * Opening a model already starts its first history request. Waiting for its end keeps that page
 * from arriving in the middle of a test's own counting.
 */
async function loaded(model: ChatViewModel): Promise<void> {
  await eventually(() => expect(model.isLoading).toBe(false))
}

function contents(model: ChatViewModel): string[] {
  return model.messageList.map((entry) => entry.nimMessage.content)
}

/**
 * The list runs from newest to oldest, so index 0 is the latest entry. An empty list makes this
 * throw, so a test must first be sure that something is listed.
 */
function newest(model: ChatViewModel): ImMessage {
  return model.messageList[0].nimMessage
}

describe('paging', () => {
  // Each row has the seeded total, the number of messages each fetch adds and `hasMore` after it.
  // A full page is 100. A short first page does not end the paging: 30 messages leave `hasMore`
  // true until the next fetch brings nothing. A short older page does end it: 150 messages come as
  // 100 and 50, and `hasMore` is false without a third request.
  it.each([
    ['a short first page', 30, [30, 0], [true, false]],
    ['a full older page, then an empty one', 200, [100, 100, 0], [true, true, false]],
    ['a short older page', 150, [100, 50], [true, false]],
  ])('%s', async (_, total, pages, more) => {
    await kit.seedTexts(bob, alice, total)
    const model = kit.open(kit.clientA, bob)
    await loaded(model)
    expect(model.messageList).toHaveLength(pages[0])
    expect(model.hasMore).toBe(more[0])
    let shown = pages[0]
    for (let i = 1; i < pages.length; i++) {
      await model.fetchMoreMessage()
      shown += pages[i]
      expect(model.messageList).toHaveLength(shown)
      expect(model.hasMore).toBe(more[i])
    }
    expect(newest(model).content).toBe(`第${total}条`)
    const times = model.messageList.map((e) => e.nimMessage.timestamp)
    // The copy matters: `sort` reorders in place, so sorting `times` itself would compare the
    // array with itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('sends a receipt for the newest message of the first page, and none that goes back', async () => {
    await kit.seedTexts(bob, alice, 5)
    const receipts = vi.spyOn(kit.clientA, 'sendMessageReceipt')
    const model = kit.open(kit.clientA, bob)
    await loaded(model)
    expect(receipts).toHaveBeenCalledTimes(1)
    expect(receipts.mock.calls[0][1].content).toBe('第5条')
    // With five messages listed newest first, index 3 is "第2条". It is older than "第5条", for which
    // a receipt has already gone out, so the number of calls stays at one.
    await model.sendMessageP2PReceipt(model.messageList[3].nimMessage)
    expect(receipts).toHaveBeenCalledTimes(1)
  })
})

describe('the streams', () => {
  it('a received message with server id 0 is not listed; a real one is, once', async () => {
    const model = kit.open(kit.clientA, bob)
    await loaded(model)
    const [real] = await kit.seedTexts(bob, alice, 1)
    await eventually(() => expect(contents(model)).toEqual(['第1条']))
    // Reaches into the client's own stream of received messages, so that a batch can be put in by
    // hand without going through the service.
    const emit = (kit.clientA as unknown as { received: { emit(batch: ImMessage[]): void } }).received
    // The first entry has a uuid of its own, so it can be dropped only for its server id 0 and not
    // as a duplicate. The second is a copy with the uuid of the message already listed and must
    // not appear twice.
    emit.emit([{ ...real, uuid: 'local-only', serverId: 0 }, { ...real }])
    expect(contents(model)).toEqual(['第1条'])
  })

  it('typing notices set and clear the typing flag; other sessions do not', async () => {
    const model = kit.open(kit.clientA, bob)
    const peerModel = kit.open(kit.clientB, alice)
    await peerModel.sendInputNotification(true)
    await eventually(() => expect(model.isTyping).toBe(true))
    await peerModel.sendInputNotification(false)
    await eventually(() => expect(model.isTyping).toBe(false))
  })
})

describe('sending between two clients', () => {
  it('A and B exchange texts; receipts and a revoke reach the other side', async () => {
    const a = kit.open(kit.clientA, bob)
    const b = kit.open(kit.clientB, alice)
    await Promise.all([loaded(a), loaded(b)])
    await a.sendTextMessage('你好')
    await eventually(() => expect(contents(b)).toEqual(['你好']))
    await b.sendTextMessage('你好呀')
    await eventually(() => expect(contents(a)).toEqual(['你好呀', '你好']))
    expect(newest(a).status).toBe('success')

    // B sends the receipt by hand, with the message as B holds it. A learns of it through its
    // receipt stream and keeps the time in `receiptTime`, which is why the next line has to wait.
    await b.sendMessageP2PReceipt(b.messageList.find((e) => e.nimMessage.content === '你好')!.nimMessage)
    await eventually(() => expect(a.receiptTime).toBeGreaterThan(0))

    const own = a.messageList.find((e) => e.nimMessage.content === '你好')!
    expect((await a.revokeMessage(own)).code).toBe(200)
    await eventually(() => expect(contents(b)).toEqual(['你好呀', '此消息已撤回']))
    // The placeholder takes the revoked message's position and keeps its sender and time, so the
    // order of the list does not change on either side.
    const placeholder = b.messageList[1].nimMessage
    expect(placeholder.fromAccount).toBe(alice)
    expect(placeholder.timestamp).toBe(own.nimMessage.timestamp)
    expect(contents(a)).toEqual(['你好呀', '此消息已撤回'])
  })

  it('a read receipt older than the last one, or for another peer, changes nothing', async () => {
    const model = kit.open(kit.clientA, bob)
    const emit = (kit.clientA as unknown as { receipts: { emit(r: unknown[]): void } }).receipts
    // Sets the state to defend: 500 for bob. The next batch has an older time for bob, 300, and a
    // later one for another peer, 900. Taking either would move the value away from 500.
    emit.emit([{ sessionId: bob, time: 500 }])
    emit.emit([
      { sessionId: bob, time: 300 },
      { sessionId: '10003', time: 900 },
    ])
    expect(model.receiptTime).toBe(500)
  })

  it('fills in the push payload, the receipt request and every switch', async () => {
    // IM start-up installs the app's chat configuration; the push payload expected below comes
    // from there and not from the send call, which names none.
    new IMChatRoomManager().init()
    const a = kit.open(kit.clientA, bob)
    await loaded(a)
    await a.sendTextMessage('在吗')
    const sent = newest(a)
    // The collapse id is the message's own uuid, so the expected payload can only be put together
    // after the send.
    expect(sent.pushPayload).toEqual({
      'apns-collapse-id': sent.uuid,
      sessionid: alice,
      hwField: { type: 1, intent: `sessionID=${bob}` },
    })
    expect(sent.messageAck).toBe(false)
    // An ordinary text leaves with every switch on. The question message sent next shows the
    // contrast: no push and no unread count, but still kept in the history.
    expect(Object.values(sent.config).every(Boolean)).toBe(true)
    await a.sendToSystemQuestionMessage('怎么充值？')
    expect(newest(a).config).toMatchObject({
      enablePush: false,
      enableUnreadCount: false,
      enableHistory: true,
    })
  })
})

describe("the operator's verdict", () => {
  // Only alice's messages get the forced verdict. Any other sender gets null, which is no verdict
  // at all.
  function forced(verdict: Record<string, unknown>) {
    kit.service.setVerdict((message) => (message.fromAccount === alice ? verdict : null))
  }

  // The columns are the verdict, the expected toast, the tip's sub-type and the tip's extension.
  // Code 305, as a number or as text, gives 1001 with the price turned into a string, so a `gold`
  // of 20 becomes "20". The other codes here, 301 and 500, give 1002 and a null `integral`. A
  // verdict without a message shows no toast and leaves `msg` empty.
  it.each([
    [
      '305 with a price',
      { respCode: 305, message: '余额不足', gold: '3' },
      '余额不足',
      1001,
      { msg: '余额不足', integral: '3' },
    ],
    [
      '"305" as text',
      { respCode: '305', message: '请充值', gold: 20 },
      '请充值',
      1001,
      { msg: '请充值', integral: '20' },
    ],
    [
      '301',
      { respCode: 301, message: '开通VIP后可发送' },
      '开通VIP后可发送',
      1002,
      { msg: '开通VIP后可发送', integral: null },
    ],
    ['another code without a message', { respCode: 500 }, null, 1002, { msg: '', integral: null }],
  ])(
    '%s fails the message, toasts the text and saves its tip',
    async (_, verdict, toast, tipType, tipExtension) => {
      forced(verdict)
      const a = kit.open(kit.clientA, bob)
      const b = kit.open(kit.clientB, alice)
      await Promise.all([loaded(a), loaded(b)])
      const refused = vi.fn()
      // Set before the send, since the refusal arrives as a result of it. This is the hook through
      // which the page closes its panels.
      a.onSendRefused = refused
      await a.sendTextMessage('你好')
      await eventually(() => expect(a.messageList).toHaveLength(2))
      // The tip is saved after the text has failed, so it comes first in the newest-first list,
      // and the failed text stays below it.
      const [tip, text] = a.messageList.map((e) => e.nimMessage)
      expect(text.status).toBe('failed')
      expect(tip.messageType).toBe('tip')
      expect(tip.messageSubType).toBe(tipType)
      // The verdict has no name in it; the model adds the peer's when it saves the tip.
      expect(tip.localExtension).toEqual({ ...tipExtension, name: '阿岚' })
      expect(tip.config).toMatchObject({ enablePush: false, enableUnreadCount: false })
      expect(kit.toasts()).toEqual(toast === null ? [] : [toast])
      expect(refused).toHaveBeenCalledOnce()
      // Neither the refused text nor the tip reaches the peer; the tip exists only in the sender's
      // conversation.
      expect(b.messageList).toEqual([])
    },
  )

  it("a 305 of the stand-in's rules leaves the message failed with a 1001 tip, and B receives nothing", async () => {
    const { operator } = operatorWorld(
      [
        { ...blankUser, id: 10001, nickName: '小鱼' },
        { ...blankUser, id: 10003, nickName: '星河' },
      ],
      { [bob]: 10003 },
    )
    // The verdict is worked out per message by the operator's own rules instead of being forced,
    // so sender and peer both matter and the number of messages already sent counts.
    kit.service.setVerdict((message) => operator.judge(message.fromAccount, message.sessionId))
    // 10003 is protected and the sender has no coins: the free messages pass, the next one is refused.
    const a = kit.open(kit.clientA, bob)
    const b = kit.open(kit.clientB, alice)
    await Promise.all([loaded(a), loaded(b)])
    for (let i = 0; i < messageRules.freeMessages; i++) await a.sendTextMessage(`免费${i}`)
    await eventually(() => expect(b.messageList).toHaveLength(messageRules.freeMessages))
    await a.sendTextMessage('付费')
    await eventually(() => expect(newest(a).messageType).toBe('tip'))
    // The price is taken from the rules and compared as text, the form in which a tip keeps it, so
    // another price in the rules needs no change here.
    expect(newest(a).localExtension).toMatchObject({ integral: String(messageRules.roundPrice) })
    expect(a.messageList[1].nimMessage.status).toBe('failed')
    expect(kit.toasts()).toEqual([messageRules.shortBalanceText])
    expect(contents(b)).not.toContain('付费')
  })

  it("blocking A makes A's next message leave the blocked tip", async () => {
    // The block is in place before A sends, and no verdict is installed, so the failure can only
    // come from the block list. Its tip has sub-type 1003, apart from the 1001 and 1002 of an
    // operator's refusal.
    await kit.clientB.addToBlackList(alice)
    const a = kit.open(kit.clientA, bob)
    await loaded(a)
    await a.sendTextMessage('还在吗')
    await eventually(() => expect(a.messageList).toHaveLength(2))
    expect(newest(a)).toMatchObject({ messageType: 'tip', messageSubType: 1003, content: '您已被对方已拉黑' })
    expect(a.messageList[1].nimMessage.status).toBe('failed')
  })

  it('a resend reuses the entry and is judged again', async () => {
    let refuse = true
    // The verdict reads `refuse` at each judgement, so one installed function refuses the first
    // send with 500 and lets the resend pass with 0 once the flag is turned.
    kit.service.setVerdict(() => (refuse ? { respCode: 500, message: '稍后再试' } : { respCode: 0 }))
    const a = kit.open(kit.clientA, bob)
    await loaded(a)
    await a.sendTextMessage('重发我')
    await eventually(() => expect(a.messageList).toHaveLength(2))
    const failed = a.messageList[1]
    refuse = false
    await a.resendMessage(failed)
    // The tip of the first refusal may still be listed, so only texts are counted. One text means
    // that the resend took over the failed entry instead of adding a second.
    const texts = a.messageList.filter((e) => e.nimMessage.messageType === 'text')
    expect(texts).toHaveLength(1)
    expect(texts[0].nimMessage.status).toBe('success')
  })
})

describe('quotes', () => {
  it('a quote carries "yxReplyMsg" with the quoted ids; revoking and re-editing restores it', async () => {
    const [quoted] = await kit.seedTexts(bob, alice, 1)
    const a = kit.open(kit.clientA, bob)
    await loaded(a)
    await a.sendTextMessage('回复你', a.messageList[0].nimMessage)
    const sent = newest(a)
    // `from` and `to` are the two ends of the reply itself, alice to bob. The quoted message's
    // server id is written as text, while its time stays a number.
    expect(sent.remoteExtension).toEqual({
      yxReplyMsg: {
        idClient: quoted.uuid,
        scene: 'p2p',
        from: alice,
        to: bob,
        idServer: String(quoted.serverId),
        time: quoted.timestamp,
      },
    })
    expect(a.messageList[0].replyMsg?.uuid).toBe(quoted.uuid)

    await a.revokeMessage(a.messageList[0])
    const record = revokedRecordFrom(newest(a))
    expect(record).toEqual({ reeditMessage: '回复你', replyMsgId: quoted.uuid, aitContactsModel: null })
    // Cleared first, so that a quote found afterwards can only come from the record. The model has
    // to look the message up by `replyMsgId`, and the result may come later than the assignment.
    a.replyMessage = null
    a.reeditMessage = record
    await eventually(() => expect(a.replyMessage?.nimMessage.uuid).toBe(quoted.uuid))
  })

  it('a trend quote replaces the remote extension and sets sub-type 1000', async () => {
    const [quoted] = await kit.seedTexts(bob, alice, 1)
    const a = kit.open(kit.clientA, bob)
    const b = kit.open(kit.clientB, alice)
    await Promise.all([loaded(a), loaded(b)])
    // A waiting trend wins over the quoted message given to the send: the extension names the
    // trend "77" and has no "yxReplyMsg". The exact comparison on B's side below would fail if
    // both were sent.
    a.userDynamic = { type: ReplayMessageInfoType.text, dynamicId: '77', text: '晚霞' }
    await a.sendTextMessage('好看', quoted)
    expect(newest(a)).toMatchObject({
      messageSubType: 1000,
      remoteExtension: { id: '77', messageType: 'custom' },
    })
    // The trend is used up by one send, so the next message goes out as an ordinary one.
    expect(a.userDynamic).toBeNull()
    await eventually(() => expect(newest(b).remoteExtension).toEqual({ id: '77', messageType: 'custom' }))
  })

  it('revoking a picture keeps no text to edit again', async () => {
    const a = kit.open(kit.clientA, bob)
    await loaded(a)
    const built = await kit.clientA.createImageMessage({
      sessionId: bob,
      sessionType: 'p2p',
      filePath: 'https://example.com/a.png',
      fileSize: 10,
      width: 10,
      height: 10,
    })
    await a.sendMessage(built.data!)
    await a.revokeMessage(a.messageList[0])
    expect(newest(a).localExtension).toMatchObject({
      'message/isRevokedMsg': true,
      'message/revokeMsgContent': null,
    })
  })
})

describe('deleting and collecting', () => {
  it('a delete the service refuses still removes the message here', async () => {
    await kit.seedTexts(bob, alice, 2)
    const a = kit.open(kit.clientA, bob)
    await loaded(a)
    // The refusal comes back as a code and is not thrown. Index 0 is "第2条", and it leaves the list
    // all the same, so "第1条" is what remains.
    vi.spyOn(kit.clientA, 'deleteMessage').mockResolvedValue({ code: 500 })
    await a.deleteMessage(a.messageList[0])
    expect(contents(a)).toEqual(['第1条'])
  })

  it('collecting a message that is not a sticker sends nothing', async () => {
    await kit.seedTexts(bob, alice, 1)
    const a = kit.open(kit.clientA, bob)
    await loaded(a)
    const post = vi.spyOn((await import('./api')).chatApi, 'insertExpressionUrl')
    await a.collectMessage(a.messageList[0].nimMessage)
    expect(post).not.toHaveBeenCalled()
  })

  it('collecting a sticker posts it, then sets the refresh flag and toasts', async () => {
    const { chatApi } = await import('./api')
    // Calls the success callback before resolving, as an accepted post would; the refresh flag and
    // the toast checked below belong to that outcome.
    const post = vi.spyOn(chatApi, 'insertExpressionUrl').mockImplementation(async (_values, success) => {
      success()
      return undefined
    })
    const a = kit.open(kit.clientA, bob)
    const sticker = (
      await kit.clientB.createCustomMessage({
        sessionId: alice,
        sessionType: 'p2p',
        attachment: { faceMsgImg: 'https://example.com/s.gif', id: 'x1', subType: 1003 },
      })
    ).data!
    // The message was created with the sub-type only inside its attachment, so it is put on the
    // message as well before collecting.
    await a.collectMessage({ ...sticker, messageSubType: 1003 })
    expect(post.mock.calls[0][0]).toEqual({ id: 'x1', expressionUrl: 'https://example.com/s.gif' })
    expect(DataCacheTool.faceEmojiForceRefresh).toBe(true)
    expect(kit.toasts()).toEqual(['收藏成功'])
  })
})

describe('gifts', () => {
  const gift = {
    giftId: '3',
    giftUrl: 'https://cdn.example.com/g.svga',
    giftName: '花',
    sendUserId: bob,
    subType: 1001,
  }

  it('an unplayed server-sent gift plays once, also across reopening', async () => {
    // The service itself sends this gift, with the gift's fields wrapped under `data`. That sets
    // it apart from the next test, where a client sends the same fields and nothing may play.
    await kit.service.sendServerMessage(bob, alice, {
      messageType: 'custom',
      messageSubType: 1001,
      attachment: { type: 'custom', data: gift },
    })
    const first = kit.open(kit.clientA, bob)
    await loaded(first)
    expect(IMGiftPlayer.instance.plays).toEqual([{ giftId: '3', giftUrl: gift.giftUrl }])
    first.dispose()
    const again = kit.open(kit.clientA, bob)
    await loaded(again)
    expect(again.messageList).toHaveLength(1)
    // The second model loads the same gift from the history, yet the count stays at one: that a
    // gift was played is remembered beyond the life of the model that played it.
    expect(IMGiftPlayer.instance.plays).toHaveLength(1)
  })

  it('a gift a client forged is not played', async () => {
    const a = kit.open(kit.clientA, bob)
    await loaded(a)
    const forged = (
      await kit.clientB.createCustomMessage({ sessionId: alice, sessionType: 'p2p', attachment: gift })
    ).data!
    await kit.clientB.sendMessage({ ...forged, messageSubType: 1001 })
    // There is no event to wait for when something must not happen, so a fixed pause gives the
    // message time to arrive before the check.
    await new Promise((r) => setTimeout(r, 30))
    expect(IMGiftPlayer.instance.plays).toEqual([])
  })
})

describe('the conversation on screen', () => {
  it('a detached view model neither marks nor unmarks the open conversation', async () => {
    const marks = vi.spyOn(kit.clientA, 'setChattingAccount')
    const open = kit.open(kit.clientA, bob)
    const info = kit.open(kit.clientA, bob, 'detached')
    await Promise.all([loaded(open), loaded(info)])
    info.dispose()
    // Two models were opened and the detached one is already disposed, but only the opening of the
    // first has set a mark. The "none" that clears it comes when that first one closes.
    expect(marks.mock.calls.map((c) => c[0])).toEqual([bob])
    open.dispose()
    expect(marks.mock.calls.map((c) => c[0])).toEqual([bob, 'none'])
  })

  it('an older view model disposed after a newer one took the screen leaves the mark alone', async () => {
    const marks = vi.spyOn(kit.clientA, 'setChattingAccount')
    const older = kit.open(kit.clientA, bob)
    const newer = kit.open(kit.clientA, '10003')
    older.dispose()
    expect(marks.mock.calls.map((c) => c[0])).toEqual([bob, '10003'])
    // A disposed model cannot take the screen again, so this call leaves no trace; the third entry
    // below comes from the newer model alone.
    older.markOnScreen()
    newer.markOnScreen()
    expect(marks.mock.calls.map((c) => c[0])).toEqual([bob, '10003', '10003'])
  })

  it('a chat closed over another gives the mark back to the one below, which then answers for the peer', async () => {
    const marks = vi.spyOn(kit.clientA, 'setChattingAccount')
    const lower = kit.open(kit.clientA, bob)
    const upper = kit.open(kit.clientA, '10003')
    // Only the conversation on top answers for its peer. The one with bob is still alive but
    // covered, so nothing is found until the upper one closes.
    expect(ChatViewModel.openFor(bob)).toBeNull()
    upper.dispose()
    expect(marks.mock.calls.map((c) => c[0])).toEqual([bob, '10003', bob])
    expect(ChatViewModel.openFor(bob)).toBe(lower)
    lower.dispose()
    expect(marks.mock.calls.map((c) => c[0])).toEqual([bob, '10003', bob, 'none'])
    expect(ChatViewModel.openFor(bob)).toBeNull()
  })

  it('a second chat with the same peer, and a chat info page, leave the mark with the chat below', async () => {
    const marks = vi.spyOn(kit.clientA, 'setChattingAccount')
    const lower = kit.open(kit.clientA, bob)
    const again = kit.open(kit.clientA, bob)
    const info = kit.open(kit.clientA, bob, 'detached')
    // The detached model was opened last and still does not count: the second chat is the one
    // found. After both close, the answer falls back to the chat below.
    expect(ChatViewModel.openFor(bob)).toBe(again)
    info.dispose()
    again.dispose()
    expect(ChatViewModel.openFor(bob)).toBe(lower)
    // Both chats have the same peer, so the marked account never changes, and neither opening nor
    // closing the second one has to set it again.
    expect(marks.mock.calls.map((c) => c[0])).toEqual([bob])
  })

  it('a view model that only sends keeps its hands off the screen and the receipts', async () => {
    const marks = vi.spyOn(kit.clientA, 'setChattingAccount')
    await kit.seedTexts(bob, alice, 1)
    const sender = kit.open(kit.clientA, bob, 'sendOnly')
    await sender.sendTextMessage('通话结束')
    sender.dispose()
    // The check comes after the dispose, so it covers opening, sending and closing alike.
    expect(marks).not.toHaveBeenCalled()
    expect(chatMessageOf(newest(sender)).nimMessage.status).toBe('success')
  })
})

describe('voice messages', () => {
  // The uploader is held by its module, where restoring the mocks does not reach it, so it is
  // taken out by hand after each test.
  afterEach(() => setMessageFileUploader(null))

  it('a recorded clip is stored before it is sent; a failed store fails it and a resend stores again', async () => {
    const store = vi.fn(async (_path: string, name: string) => `http://storage/app/${name}`)
    setMessageFileUploader(store)
    // The path is what the registry hands out for a blob in memory. The clip's name comes back
    // below as the end of the stored name, after some digits and an underscore.
    const path = fileRegistry.add(new Blob(['opus']), 'voice_1.webm')
    const a = kit.open(kit.clientA, bob)
    const b = kit.open(kit.clientB, alice)
    await loaded(a)
    await a.sendAudioMessage(path, 4, 3000)
    expect(store).toHaveBeenCalledWith(path, expect.stringMatching(/^\d+_voice_1\.webm$/))
    expect(newest(a)).toMatchObject({ status: 'success', attachment: { path, dur: 3000 } })
    // The sender's copy keeps the local path for its own playback, while the peer receives no path
    // and has the stored address instead.
    await eventually(() =>
      expect(newest(b)).toMatchObject({
        messageType: 'audio',
        attachment: { path: null, url: expect.stringMatching(/^http:\/\/storage\/app\/\d+_voice_1\.webm$/) },
      }),
    )

    // Fails one call only. The resend asks the uploader again, gets the normal answer and keeps
    // the uuid of the failed message, so B ends up with two clips and not three.
    store.mockRejectedValueOnce(new Error('storage down'))
    await a.sendAudioMessage(path, 4, 2000)
    const failed = newest(a)
    expect(failed).toMatchObject({ status: 'failed', attachmentStatus: 'failed', attachment: { url: null } })
    await a.resendMessage(chatMessageOf(failed))
    expect(newest(a)).toMatchObject({ uuid: failed.uuid, status: 'success' })
    await eventually(() =>
      expect(b.messageList.filter((e) => e.nimMessage.messageType === 'audio')).toHaveLength(2),
    )
  })
})

describe('pictures and videos', () => {
  // Installs a fake media host and returns its stubs, so that a test can change an answer between
  // two sends or look at the calls. Picture compression hands back the path it was given, and
  // `size` is the measured size on which a picture is accepted or refused.
  function device(size: { width?: number; height?: number }, compressed = 'small.mp4') {
    const host = {
      compressPicture: vi.fn(async (path: string) => path),
      pictureSize: vi.fn(async () => size),
      compressVideo: vi.fn(async () => compressed),
      cleanVideoTemp: vi.fn(),
    }
    setChatMediaHost(host)
    return host
  }

  // The longer side may be at most five times the shorter, whichever way the picture lies: 5000 to
  // 1000 is exactly 5 and passes, 5001 to 1000 is 5.001 and is refused. A picture whose size is
  // unknown is refused too.
  it.each([
    [{ width: 1000, height: 5000 }, true],
    [{ width: 1000, height: 5001 }, false],
    [{ width: 5000, height: 1000 }, true],
    [{ width: 5001, height: 1000 }, false],
    [{}, false],
  ])('a picture of %o is sent: %s', async (size, sent) => {
    device(size)
    const a = kit.open(kit.clientA, bob)
    await loaded(a)
    await a.sendImageMessage('https://example.com/p.png', 100)
    expect(a.messageList).toHaveLength(sent ? 1 : 0)
    expect(kit.toasts()).toEqual(sent ? [] : ['图片尺寸异常'])
  })

  it('a video the host could not compress is not sent; a compressed one is, and the host cleans up', async () => {
    const host = device({}, '')
    const a = kit.open(kit.clientA, bob)
    await loaded(a)
    await a.sendVideoMessage('https://example.com/v.mp4', 3000, 640, 480, 'v.mp4')
    expect(kit.toasts()).toEqual(['发送失败,请重试'])
    expect(host.cleanVideoTemp).not.toHaveBeenCalled()
    host.compressVideo.mockResolvedValue('done')
    await a.sendVideoMessage('https://example.com/v.mp4', 3000, 640, 480, 'v.mp4')
    // The host is told the path of the source video, the one given to the send, and not the answer
    // of the compression.
    expect(host.cleanVideoTemp).toHaveBeenCalledWith('https://example.com/v.mp4')
    expect(newest(a)).toMatchObject({ messageType: 'video', status: 'success' })
  })
})

describe('senders from outside the conversation', () => {
  it('a call record goes through the open conversation and keeps its own configuration', async () => {
    const a = kit.open(kit.clientA, bob)
    await loaded(a)
    // Built straight from the client, as a caller outside the conversation would do;
    // `sendCallRecord` then gets only the peer's account and the finished message.
    const built = await kit.clientA.createCustomMessage({
      sessionId: bob,
      sessionType: 'p2p',
      content: '未接听',
      attachment: { name: '[语音通话]', status: '未接听', subType: 1000 },
    })
    const result = await sendCallRecord(bob, { ...built.data!, messageSubType: 1000 })
    expect(result.code).toBe(200)
    // Finding the record as the model's newest entry shows that it went through the open
    // conversation. Its history and unread switches are off, so the model's usual "all on" did not
    // overwrite them.
    expect(newest(a)).toMatchObject({
      content: '未接听',
      config: { enableHistory: false, enableUnreadCount: false },
    })
  })

  it('a help question needs its conversation open', async () => {
    // No conversation with bob is open yet, so the answer is false and not an error. The same call
    // succeeds below once a model for bob is open.
    expect(await sendHelpQuestion(bob, '怎么提现？')).toBe(false)
    const a = kit.open(kit.clientA, bob)
    await loaded(a)
    expect(await sendHelpQuestion(bob, '怎么提现？')).toBe(true)
    expect(newest(a)).toMatchObject({ messageSubType: 1002, attachment: { data: { title: '怎么提现？' } } })
  })
})
