/*
 * Follows a quote from the message row to the screen: whether a row quotes something and whose
 * trend it is, how messages and trend rows become display info, how a lookup resolves, and what
 * QuoteBox renders. The first two groups call plain functions on built fixtures. The resolving
 * group installs an IM client before each test, because lookups fetch it through imClient(), and
 * its trend request cases answer through stubNet and compare the requests it recorded.
 */
import { render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setImClient } from '../../im'
import type { ImAttachment } from '../../platform/im'
import { ReplayMessageInfoType } from '../ReplayMessageInfo'
import { imMessage } from '../testing/messageFixture'
import { alice, bob, eventually, setUpChatTest, type ChatTestKit } from '../testing/chatTestKit'
import { stubNet } from '../testing/netStub'
import { QuoteBox } from './QuoteBox'
import { getUserDynamicData, quotedMessageInfo, videoSnapshotSuffix } from './replayInfo'
import { getReplayMessageText } from './resolveQuote'
import { quotedTrendOwnerFor, showsReplyMessage } from './rowQuote'
import { userDynamicFromJson } from './userDynamicModel'

const trendPath = '/api/dynamic/getUserDynamicListByUserId'
const reply = { yxReplyMsg: { idClient: 'q1', scene: 'p2p', from: alice, to: bob, idServer: '7', time: 5 } }
const audio = (dur: number): ImAttachment => ({
  type: 'audio',
  path: null,
  url: 'https://media.example/a.aac',
  size: 10,
  md5: null,
  ext: 'aac',
  name: null,
  dur,
})

describe('which rows show a quote', () => {
  // Sub type 1000 on a text message takes the trend branch, which looks only at the extension's
  // "id": 12 shows a quote, a client id alone does not. The other rows go by idClient, where an
  // empty string counts as none, whatever the message type.
  it.each([
    ['a text quoting a message', imMessage({ remoteExtension: reply }), true],
    ['an empty client id', imMessage({ remoteExtension: { yxReplyMsg: { idClient: '' } } }), false],
    ['no extension', imMessage(), false],
    ['a trend quote with its id', imMessage({ messageSubType: 1000, remoteExtension: { id: 12 } }), true],
    [
      'a trend quote without "id", even with a client id',
      imMessage({ messageSubType: 1000, remoteExtension: { ...reply, messageType: 'custom' } }),
      false,
    ],
    ['a voice message quoting one', imMessage({ messageType: 'audio', remoteExtension: reply }), true],
  ])('%s → %s', (_, message, shown) => expect(showsReplyMessage(message)).toBe(shown))

  it('looks a quoted trend up under its owner: the peer for an own message, the user for a received one', () => {
    // The session is bob in both cases, so direction alone decides: bob received the outgoing
    // message, alice the other one.
    expect(quotedTrendOwnerFor(imMessage({ direction: 'outgoing', sessionId: bob }), alice)).toBe(bob)
    expect(quotedTrendOwnerFor(imMessage({ direction: 'received', sessionId: bob }), alice)).toBe(alice)
  })
})

describe('what a quote shows', () => {
  // The length is truncated, not rounded: 3500 / 1000 gives 3. A location has a label in
  // getReplayBrief, yet its quote info carries no text.
  it.each([
    ['a text', imMessage({ content: '早' }), { type: ReplayMessageInfoType.text, text: '早' }],
    [
      'a voice message of 3500 ms',
      imMessage({ messageType: 'audio', content: '', attachment: audio(3500) }),
      { type: ReplayMessageInfoType.audio, text: '阿岚 : 3', duration: '3' },
    ],
    ['a location', imMessage({ messageType: 'location' }), { type: ReplayMessageInfoType.unknown }],
  ])('%s', (_, message, info) => expect(quotedMessageInfo(message, '阿岚')).toEqual(info))

  // Runs the two steps a fetched row takes, parsing and then display info. The numeric userId
  // passes because looseText turns it into text; a number in textContent would throw.
  const trend = (fields: Record<string, unknown>) =>
    getUserDynamicData(userDynamicFromJson({ id: 12, userId: 10002, textContent: '月亮', ...fields }))

  // The rows walk the branches in their order: pictures, voice, video, text. An empty picContent
  // is falsy, so that row falls through to the video. toMatchObject compares only the listed
  // fields, so the result may hold others, such as mediaUrl in the map case.
  it.each([
    [
      'pictures win over voice',
      { picContent: 'https://p/1.jpg,https://p/2.jpg', audioContent: 'https://a/1.aac' },
      { type: ReplayMessageInfoType.image, mediaUrl: 'https://p/1.jpg' },
    ],
    [
      'voice with its length in whole seconds',
      { audioContent: 'https://a/1.aac', audioExtend: '{"dur":3500}', videoContent: 'https://v/1.mp4' },
      { type: ReplayMessageInfoType.audio, duration: '3', mediaUrl: 'https://a/1.aac' },
    ],
    [
      'an audioExtend given as a map reads as no length',
      { audioContent: 'https://a/1.aac', audioExtend: { dur: 3500 } },
      { type: ReplayMessageInfoType.audio, duration: '0' },
    ],
    [
      'a video by a frame of it',
      { videoContent: 'https://v/1.mp4', picContent: '' },
      {
        type: ReplayMessageInfoType.video,
        mediaUrl: `https://v/1.mp4${videoSnapshotSuffix}`,
        duration: '00:00',
      },
    ],
    ['text alone', {}, { type: ReplayMessageInfoType.text }],
  ])('a trend: %s', (_, fields, info) =>
    expect(trend(fields)).toMatchObject({ ...info, text: '月亮', dynamicId: '12' }),
  )

  it('a trend whose shown fields have the wrong types cannot be read', () => {
    // Fields a quote shows are strict: 5 is no text and the string '12' is no whole number. A bad
    // audioExtend, by contrast, reads as null and leaves the trend usable.
    expect(() => userDynamicFromJson({ id: 12, textContent: 5 })).toThrow()
    expect(() => userDynamicFromJson({ id: '12' })).toThrow()
    expect(() => userDynamicFromJson(null)).toThrow()
  })
})

describe('resolving a quote', () => {
  let kit: ChatTestKit
  beforeEach(async () => {
    kit = await setUpChatTest()
    setImClient(kit.clientA)
  })
  afterEach(() => {
    kit.disposeAll()
    vi.restoreAllMocks()
  })

  it('asks for the trend by id and owner; no rows is nothing to show, a failure rejects', async () => {
    let answer: unknown = { rows: [{ id: 12, textContent: '月亮' }] }
    // The stub reads the variable when a request arrives, so each reassignment below changes the
    // reply to the next lookup.
    const sent = stubNet(() => answer)
    const lookup = {
      quotedUuid: null,
      sessionId: bob,
      sessionType: 'p2p',
      trendId: '12',
      trendOwner: alice,
    } as const
    await expect(getReplayMessageText(lookup)).resolves.toMatchObject({ type: 'text', text: '月亮' })
    expect(sent).toEqual([{ path: trendPath, data: { pageNum: 1, pageSize: 10, id: '12', othersId: alice } }])
    answer = { rows: [] }
    await expect(getReplayMessageText(lookup)).resolves.toEqual({ type: 'unknown' })
    answer = { fail: true }
    await expect(getReplayMessageText(lookup)).rejects.toThrow()
    // A reply without a rows list counts as a failure, unlike an empty list, which resolves to
    // unknown.
    answer = { total: 0 }
    await expect(getReplayMessageText(lookup)).rejects.toThrow()
  })

  it('without a message or a trend id it answers the trend the conversation holds', async () => {
    const held = { type: ReplayMessageInfoType.image, dynamicId: '3', mediaUrl: 'https://p/1.jpg' }
    const base = { quotedUuid: '', sessionId: bob, sessionType: 'p2p', trendId: null } as const
    // The empty quotedUuid is falsy, so no message is queried; with trendId null as well, the
    // lookup falls to heldTrend and then to unknown. toBe checks that the held object itself comes
    // back.
    await expect(getReplayMessageText({ ...base, heldTrend: held })).resolves.toBe(held)
    await expect(getReplayMessageText(base)).resolves.toEqual({ type: 'unknown' })
  })

  it('finds a quoted message of the conversation, with its sender; a message not found shows nothing', async () => {
    const [seeded] = await kit.seedTexts(bob, alice, 1)
    const found = await getReplayMessageText({
      quotedUuid: seeded.uuid,
      sessionId: bob,
      sessionType: 'p2p',
      trendId: null,
    })
    expect(found).toEqual({ type: 'text', text: '第1条' })
    const missing = await getReplayMessageText({
      quotedUuid: 'gone',
      sessionId: bob,
      sessionType: 'p2p',
      trendId: null,
    })
    // The query succeeds but finds no message, which gives unknown; a failed query would give
    // withdraw.
    expect(missing).toEqual({ type: 'unknown' })
  })

  it("a row's quote box looks its trend up once while mounted, under the receiver for a received message", async () => {
    const sent = stubNet(() => ({ rows: [{ id: 12, textContent: '月亮' }] }))
    const received = imMessage({
      uuid: 'm1',
      direction: 'received',
      fromAccount: bob,
      sessionId: bob,
      messageSubType: 1000,
      remoteExtension: { id: '12', messageType: 'custom' },
    })
    const onQuoteTap = vi.fn()
    const view = render(<QuoteBox message={received} ownAccount={alice} onQuoteTap={onQuoteTap} />)
    await eventually(() => expect(screen.getByTestId('quote-text')).toHaveTextContent('月亮'))
    // Both rerenders pass a new message object for the same quote, so a lookup tied to object
    // identity would send a second request. The short wait gives such a request time to appear.
    view.rerender(<QuoteBox message={{ ...received }} ownAccount={alice} onQuoteTap={onQuoteTap} />)
    view.rerender(
      <QuoteBox message={{ ...received, status: 'success' }} ownAccount={alice} onQuoteTap={onQuoteTap} />,
    )
    await new Promise((r) => setTimeout(r, 20))
    expect(sent).toEqual([{ path: trendPath, data: { pageNum: 1, pageSize: 10, id: '12', othersId: alice } }])
    // This message has no yxReplyMsg, so there is no client id to hand to onQuoteTap.
    screen.getByTestId('quote-box').click()
    expect(onQuoteTap).not.toHaveBeenCalled()
  })

  it('a quote whose message is gone shows the crossed box; a tap still asks for the quoted message', async () => {
    const onQuoteTap = vi.fn()
    render(
      <QuoteBox message={imMessage({ remoteExtension: reply })} ownAccount={alice} onQuoteTap={onQuoteTap} />,
    )
    // The crossed box is also drawn while the info is still null, so its presence alone would not
    // show that the lookup finished.
    await eventually(() => expect(screen.getByTestId('quote-box')).toHaveAttribute('data-kind', 'unknown'))
    expect(screen.getByTestId('quote-unavailable')).toBeInTheDocument()
    screen.getByTestId('quote-box').click()
    expect(onQuoteTap).toHaveBeenCalledWith('q1')
  })
})
