/*
 * Runs whole voice and video calls between two managers in one process, joined by an in-process IM
 * network and a fake media engine. Each test starts from a fresh network, engine factory and pair
 * of logged-in sides; the server answers and permissions are mocks steered by the variables at the
 * top. Time is faked, so a test acts, calls settle to let the replies through, and then checks
 * status, ringing, call records and toasts. Most endings go through expectIdle, which also checks
 * that the engines were released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataCacheTool, UserDefUtil, memoryStorageBackends } from '../app/storage'
import { overlay } from '../app/overlay/overlayStore'
import { Log } from '../app/utils/Log'
import type { ImClient, ImSignallingEvent } from '../platform/im'
import { InProcessImNetwork } from '../platform/im/testing/inProcess'
import { setRtcEngineFactory } from '../platform/rtc'
import { FakeRtcFactory } from '../platform/rtc/testing'
import { PermissionManager } from '../ui/PermissionManager'
import { callApi } from './api'
import { CallStatusType } from './CallStatusType'
import { formatSecondsToHMS } from './formatSecondsToHMS'
import { HangUpType } from './HangUpType'
import { IMCallManager, type IncomingVideoCall, type IncomingVoiceCall } from './IMCallManager'
import { NotificationHandler } from './NotificationHandler'

/**
 * vi.mock is lifted above the imports, so the spy its factory uses has to be created by vi.hoisted
 * to exist in time.
 */
const paySheet = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('../wallet', () => ({ showPayModalBottomSheet: paySheet.open }))

/**
 * Accounts are numeric strings because the video tests turn them into engine uids with Number.
 */
const alice = '10001'
const bob = '10002'
const carol = '10003'

/**
 * One end of a call: its client and manager, plus what the test doubles saw of it.
 */
interface Side {
  account: string
  client: ImClient
  manager: IMCallManager
  ring: { playing: boolean; play(): Promise<void>; stop(): void }
  /**
   * Text, peer and hang-up type of each voice call message the manager asked for, in call order.
   */
  records: [string, string, HangUpType][]
  screenClosed: number
  incoming: IncomingVoiceCall[]
}

let network: InProcessImNetwork
let rtc: FakeRtcFactory
let toasts: string[]
/**
 * Null lets isOpenRTC succeed; a number makes it fail with that code. answerRefusal does the same
 * for isAnswerRTC.
 */
let openRefusal: number | null
let answerRefusal: number | null
let micGranted: boolean

/** Lets the in-process IM and the fake engine answer: their replies come on later turns. */
async function settle(ms = 0): Promise<void> {
  // Advancing by zero runs pending promises and timers already due without moving the clock.
  // Thirty rounds let a chain of replies, each triggering the next, run through.
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0)
  if (ms > 0) {
    // The clock moves by exactly ms in total, which lets tests check both sides of a delay; the
    // second set of rounds handles what the elapsed timers set off.
    await vi.advanceTimersByTimeAsync(ms)
    for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0)
  }
}

/**
 * Logs an account in and builds its manager directly rather than through getInstance, so that
 * several managers can live side by side. The account must be registered on the network
 * beforehand.
 */
async function side(account: string): Promise<Side> {
  const client = network.createClient()
  await client.initialize({ appKey: 'test-app-key' })
  await client.login(account, `token-${account}`)
  const ring = {
    playing: false,
    play() {
      this.playing = true
      return Promise.resolve()
    },
    stop() {
      this.playing = false
    },
  }
  const manager = new IMCallManager({ client, ring })
  const s: Side = { account, client, manager, ring, records: [], screenClosed: 0, incoming: [] }
  // Writing the call message is replaced by a note in records, so a test can check exactly which
  // side wrote what.
  vi.spyOn(manager, 'createAudioCallMessage').mockImplementation((text, peer, type) => {
    s.records.push([text, peer, type])
    return Promise.resolve()
  })
  manager.closeCallPage = () => s.screenClosed++
  return s
}

/**
 * Asserts that the given sides are idle, silent and without an engine. The last loop covers every
 * engine made in the test, whichever side owned it: each must be released exactly once, and with
 * none made it checks nothing.
 */
function expectIdle(...sides: Side[]): void {
  for (const s of sides) {
    expect(s.manager.isIdle).toBe(true)
    expect(s.ring.playing).toBe(false)
    expect(s.manager.rtcEngine).toBeNull()
  }
  for (const engine of rtc.engines) expect(engine.releases).toBe(1)
}

let caller: Side
let callee: Side

beforeEach(async () => {
  // Comes first so that timers started by the rest of the setup are fake as well.
  vi.useFakeTimers()
  UserDefUtil.reset()
  // The memory backend has to be in place before DataCacheTool.init opens its storage.
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
  DataCacheTool.saveLoginCertificate({ id: alice, nickName: '小鱼' })
  Log.setEnabled(false)
  NotificationHandler.resetForTests()
  NotificationHandler.setLayerMounter(null)
  paySheet.open.mockReset()
  toasts = []
  vi.spyOn(overlay, 'showToast').mockImplementation((text: string) => void toasts.push(text))
  openRefusal = null
  answerRefusal = null
  micGranted = true
  // The flag is read at each call, so a test can change micGranted after the setup has run.
  vi.spyOn(PermissionManager, 'microphone').mockImplementation(() => Promise.resolve(micGranted))
  vi.spyOn(callApi, 'isOpenRTC').mockImplementation((_peer, channel, { success, failed }) => {
    // Answers on a later microtask, as a real request would not answer inside the call itself; the
    // refusal is read at that moment.
    void Promise.resolve().then(() =>
      openRefusal === null ? success(`open-${channel}`) : failed(openRefusal),
    )
  })
  vi.spyOn(callApi, 'isAnswerRTC').mockImplementation((_peer, channel, { success, failed }) => {
    void Promise.resolve().then(() =>
      answerRefusal === null
        ? success(`answer-${channel}`)
        : failed(answerRefusal === 305 ? 305 : { code: answerRefusal, msg: 'refused' }),
    )
  })
  network = new InProcessImNetwork()
  // Carol is registered but not logged in; tests that need a third party create her side
  // themselves.
  for (const [account, nick] of [
    [alice, '小鱼'],
    [bob, '阿岚'],
    [carol, '小七'],
  ])
    network.service.registerAccount(account, `token-${account}`, { nick })
  rtc = new FakeRtcFactory()
  setRtcEngineFactory(rtc.create)
  caller = await side(alice)
  callee = await side(bob)
  // The presenter is shared by all managers, so the receiving side is worked out from the call: an
  // offer naming alice as its account goes to bob's side.
  IMCallManager.setIncomingCallPresenter((call) => {
    const target = [caller, callee].find((s) => s.account !== call.account)
    target?.incoming.push(call)
  })
})

afterEach(() => {
  // Timers are stopped while the fake clock is still installed, before real timers return.
  caller.manager.stopTimer()
  callee.manager.stopTimer()
  IMCallManager.setIncomingCallPresenter(null)
  setRtcEngineFactory()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The first entry names the variant in the test title; the second is the ext value passed to
 * callTo.
 */
const variants = [
  ['join-then-invite', 'android'],
  ['invite-at-once', 'ios'],
] as const

/**
 * Brings a call to the point where both sides ring and the callee holds one offer, which it
 * returns. Tests that expect no offer call callTo directly instead.
 */
async function ringUntilOffered(ext: string): Promise<IncomingVoiceCall> {
  await caller.manager.callTo(ext, bob)
  await settle()
  expect(caller.ring.playing).toBe(true)
  expect(callee.manager.callStatus).toBe(CallStatusType.invited)
  expect(callee.ring.playing).toBe(true)
  expect(callee.incoming).toHaveLength(1)
  return callee.incoming[0] as IncomingVoiceCall
}

/**
 * Answers the offer and returns once both sides are joined and neither rings. The answer callback
 * must have fired once, with true.
 */
async function connect(ext: string): Promise<void> {
  const offer = await ringUntilOffered(ext)
  const answered: boolean[] = []
  callee.manager.userAcceptInvite(offer.account, offer.channelName, (ok) => answered.push(ok))
  await settle(600)
  expect(answered).toEqual([true])
  expect(caller.manager.callStatus).toBe(CallStatusType.joined)
  expect(callee.manager.callStatus).toBe(CallStatusType.joined)
  expect(caller.ring.playing || callee.ring.playing).toBe(false)
}

describe.each(variants)('a voice call, %s', (_name, ext) => {
  it('connected for 65 s and ended by the caller leaves only the caller\'s "通话结束：01:05"', async () => {
    await connect(ext)
    for (const engine of rtc.engines) expect(engine.joined?.channelName).toBe(caller.manager.rtcChannelName)
    // Waits just for what is missing to 65 s: if the timer already shows 1 after connecting, the
    // clock moves 64 s.
    await settle((65 - caller.manager.seconds) * 1000)
    expect(caller.manager.timeText).toBe('01:05')

    await caller.manager.cancelCall()
    await settle()
    // The exact list also fails on a second record, and the callee's must stay empty so that the
    // call is not logged twice.
    expect(caller.records).toEqual([['通话结束：01:05', bob, HangUpType.end]])
    expect(callee.records).toEqual([])
    expectIdle(caller, callee)
    expect(callee.screenClosed).toBeGreaterThanOrEqual(1)
  })

  it('unanswered for 60 s shows "已超时", the caller records "未接听" and the callee stops ringing', async () => {
    await ringUntilOffered(ext)
    await settle(60_000)
    expect(toasts).toContain('已超时')
    expect(caller.records).toEqual([['未接听', bob, HangUpType.outTime]])
    expect(callee.records).toEqual([])
    expectIdle(caller, callee)
  })

  it('to a peer already in a call records "对方忙", ends at once and closes the screen 2 s later', async () => {
    // Carol rings bob first, so that alice's call meets a callee who is already occupied.
    const other = await side(carol)
    await other.manager.callTo(ext, bob)
    await settle()
    expect(callee.manager.callStatus).toBe(CallStatusType.invited)

    const third = caller
    await third.manager.callTo(ext, bob)
    await settle()
    expect(third.records).toEqual([['对方忙', bob, HangUpType.error]])
    expect(third.manager.isIdle).toBe(true)
    expect(third.ring.playing).toBe(false)
    // 1900 ms and then 100 ms bracket the delay: the screen is still open before 2 s and closed
    // once at 2 s.
    await settle(1900)
    expect(third.screenClosed).toBe(0)
    await settle(100)
    expect(third.screenClosed).toBe(1)
    // The busy callee's own call goes on untouched.
    expect(callee.manager.callStatus).toBe(CallStatusType.invited)
    // The shared teardown stops the caller and callee only, so carol's timer is stopped here.
    other.manager.stopTimer()
  })

  it('refused with 305 shows "余额不足", removes the overlay and opens the coins sheet 500 ms later', async () => {
    openRefusal = 305
    // Puts up an overlay first, so that the later check for a null entry shows it was removed.
    void NotificationHandler.getInstance().showAudioCallNotification('screen')
    await caller.manager.callTo(ext, bob)
    // One millisecond short of the delay the sheet must not be open; the next settle completes the
    // 500 ms.
    await settle(499)
    expect(paySheet.open).not.toHaveBeenCalled()
    await settle(1)
    expect(toasts).toContain('余额不足')
    expect(NotificationHandler.getInstance().entry).toBeNull()
    expect(paySheet.open).toHaveBeenCalledTimes(1)
    expect(callee.incoming).toEqual([])
    expectIdle(caller, callee)
  })

  it('with the microphone refused the callee rejects and records "连接失败"; no screen is shown', async () => {
    micGranted = false
    await caller.manager.callTo(ext, bob)
    await settle()
    expect(callee.incoming).toEqual([])
    expect(callee.records).toEqual([['连接失败', alice, HangUpType.cancel]])
    expect(caller.records).toEqual([])
    expectIdle(caller, callee)
  })

  it('refused by the callee: the callee records "拒绝" and both end idle', async () => {
    await ringUntilOffered(ext)
    callee.manager.rejectCallIn()
    await settle()
    expect(callee.records).toEqual([['拒绝', alice, HangUpType.reject]])
    expect(caller.records).toEqual([])
    expectIdle(caller, callee)
  })

  it.each([305, 312])('an answer refused with %i hangs up and records the refusal', async (code) => {
    const offer = await ringUntilOffered(ext)
    // Set after ringing, so the call opens normally and just the answer is refused.
    answerRefusal = code
    const answered: boolean[] = []
    callee.manager.userAcceptInvite(offer.account, offer.channelName, (ok) => answered.push(ok))
    await settle()
    expect(answered).toEqual([false])
    // The hang-up and the refusal both write, in whichever order their steps answer.
    expect(callee.records.map(([text]) => text).sort()).toEqual(['拒绝', '连接失败'].sort())
    // The coins sheet belongs to code 305 alone; 312 must not open it.
    expect(paySheet.open).toHaveBeenCalledTimes(code === 305 ? 1 : 0)
    expectIdle(caller, callee)
  })

  it('cancelled by the caller while ringing: "取消呼叫" on the caller only', async () => {
    await ringUntilOffered(ext)
    await caller.manager.cancelCall()
    await settle()
    expect(caller.records).toEqual([['取消呼叫', bob, HangUpType.cancel]])
    expect(callee.records).toEqual([])
    expectIdle(caller, callee)
  })
})

describe('signalling events of another call', () => {
  it('a cancel, close or accept from another channel or sender changes nothing', async () => {
    const offer = await ringUntilOffered('android')
    // An event that fits the ringing call in every field. Each variant below changes its channel
    // or sender, so a mismatch there is what must make the manager ignore it.
    const base: ImSignallingEvent = {
      eventType: 'cancelInvite',
      channelId: offer.channelId,
      channelName: offer.channelName,
      channelType: 'video',
      channelExt: 'android',
      fromAccount: alice,
      toAccount: bob,
      requestId: offer.requestId,
      customInfo: null,
      time: 0,
    }
    for (const event of [
      { ...base, channelId: 'another-channel' },
      { ...base, fromAccount: carol },
      { ...base, eventType: 'close', fromAccount: carol },
      { ...base, eventType: 'control', channelId: 'another-channel' },
    ])
      callee.manager.handleCallNotificationEvent(event)
    caller.manager.handleCallNotificationEvent({ ...base, eventType: 'accept', fromAccount: carol })
    await settle()
    expect(callee.manager.callStatus).toBe(CallStatusType.invited)
    expect(callee.ring.playing).toBe(true)
    expect(caller.manager.callStatus).toBe(CallStatusType.invited)
    // An accept taken as genuine would have moved the call on to the media; no engine was made.
    expect(rtc.engines).toHaveLength(0)

    await caller.manager.cancelCall()
    await settle()
    expectIdle(caller, callee)
  })

  it('a hang-up whose signalling keeps failing ends the call on the third try and closes the channel', async () => {
    await ringUntilOffered('android')
    // Every signalling attempt reports failure, so the first two hang-ups leave the caller ringing
    // and the third ends the call locally.
    const cancel = vi.spyOn(caller.manager, 'cancelInvite').mockResolvedValue(false)
    const close = vi.spyOn(caller.manager, 'closeChannel')
    await caller.manager.cancelCall()
    await caller.manager.cancelCall()
    expect(caller.manager.callStatus).toBe(CallStatusType.invited)
    expect(caller.ring.playing).toBe(true)
    await caller.manager.cancelCall()
    await settle()
    expect(cancel).toHaveBeenCalledTimes(3)
    expect(close).toHaveBeenCalledWith(caller.manager.channelId)
    expectIdle(caller, callee)
  })
})

describe('a failed answer', () => {
  it.each(variants)('%s: the callee is told false, hangs up and ends idle', async (_name, ext) => {
    const offer = await ringUntilOffered(ext)
    vi.spyOn(callee.manager, 'acceptInvite').mockResolvedValue(false)
    const answered: boolean[] = []
    callee.manager.userAcceptInvite(offer.account, offer.channelName, (ok) => answered.push(ok))
    await settle()
    expect(answered).toEqual([false])
    // The same failure shows a different toast in each variant.
    expect(toasts).toContain(ext === 'android' ? '网络异常' : '已超时')
    expect(callee.manager.isIdle).toBe(true)
    expect(callee.ring.playing).toBe(false)
    // The caller is hung up separately, so that the idle check can cover both sides.
    await caller.manager.cancelCall()
    await settle()
    expectIdle(caller, callee)
  })
})

describe('invite-at-once, the callee cannot join the media', () => {
  it('reports false, records "连接失败", leaves the channel and both sides end idle', async () => {
    const offer = await ringUntilOffered('ios')
    rtc.prepare = (engine) => {
      // The condition limits the failing join to an engine prepared while the list is still empty;
      // later engines join normally.
      if (rtc.engines.length === 0) engine.answers.set('joinChannel', 30002)
    }
    const answered: boolean[] = []
    callee.manager.userAcceptInvite(offer.account, offer.channelName, (ok) => answered.push(ok))
    await settle(600)
    expect(answered).toEqual([false])
    expect(callee.records).toEqual([['连接失败', alice, HangUpType.cancel]])
    expect(caller.records).toEqual([])
    expectIdle(caller, callee)
  })
})

describe('mute and speaker', () => {
  it('taps made before the engine exists are applied when it is made', async () => {
    const offer = await ringUntilOffered('android')
    // No engine exists while the call is merely ringing, so the manager has to remember both
    // settings until it makes one.
    callee.manager.setMuted(true)
    callee.manager.setSpeakerOn(true)
    callee.manager.userAcceptInvite(offer.account, offer.channelName, () => undefined)
    await settle(600)
    // The caller never muted, so a joined engine that is muted must be the callee's.
    const engine = rtc.engines.find((e) => e.joined?.uid !== undefined && e.muted)
    expect(engine?.muted).toBe(true)
    expect(engine?.speakerphone).toBe(true)
    await caller.manager.cancelCall()
    await settle()
  })
})

describe('formatSecondsToHMS', () => {
  // The hour appears from 3600 s on and is not padded, while minutes and seconds keep two digits:
  // 3723 is 3600 + 2 × 60 + 3 and reads 1:02:03.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [309, '05:09'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [36000, '10:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatSecondsToHMS(seconds)).toBe(text)
  })
})

describe('a video call', () => {
  let offers: IncomingVideoCall[]
  // Video messages are kept apart from Side.records, which holds the voice ones.
  let videoRecords: Map<Side, [string, string, HangUpType][]>
  let bothGranted: boolean
  let pagesClosed: Map<Side, number>

  /** What the video page registers: its joins over the manager's engine, and its close. */
  function asVideoPage(s: Side, uid: number): void {
    const join = (name: string) => {
      // Looked up when the join runs, not when it is registered, because the engine may be made
      // later. With none, the join gives -1, as on the real page.
      const engine = s.manager.rtcEngine
      return engine ? engine.joinChannel(s.manager.videoRtcToken ?? '', name, uid) : Promise.resolve(-1)
    }
    s.manager.callerJoinRtc = join
    // The room is taken from the latest offer at join time; none exists yet when this is
    // registered.
    s.manager.calleeJoinRtc = () => join(offers.at(-1)?.channelName ?? '')
    s.manager.closeVideoPage = () => pagesClosed.set(s, (pagesClosed.get(s) ?? 0) + 1)
  }

  // Runs after the outer setup, so caller and callee are already built and can be given their page
  // callbacks.
  beforeEach(() => {
    offers = []
    bothGranted = true
    pagesClosed = new Map()
    videoRecords = new Map([
      [caller, []],
      [callee, []],
    ])
    for (const s of [caller, callee]) {
      vi.spyOn(s.manager, 'createVideoCallMsg').mockImplementation((text, peer, type) => {
        videoRecords.get(s)?.push([text, peer, type])
        return Promise.resolve()
      })
    }
    vi.spyOn(PermissionManager, 'getBothPermissions').mockImplementation(() => Promise.resolve(bothGranted))
    IMCallManager.setIncomingVideoCallPresenter((call) => offers.push(call))
    asVideoPage(caller, Number(alice))
    asVideoPage(callee, Number(bob))
  })

  afterEach(() => IMCallManager.setIncomingVideoCallPresenter(null))

  async function ring(): Promise<void> {
    // The caller's engine is made before the call is placed, since its registered join uses
    // whatever engine the manager holds.
    expect(await caller.manager.initRTC()).toBe(0)
    await caller.manager.videoCallTo(bob)
    await settle()
  }

  // Returns the array at once and fills it when the manager reports back, so it is empty until the
  // test settles.
  function answer(): boolean[] {
    const answers: boolean[] = []
    // The callee names itself, not the caller.
    callee.manager.videoAcceptInvite(bob, offers[0]?.channelName ?? '', (ok) => answers.push(ok))
    return answers
  }

  it('connects over the "_video" room and ends with the caller\'s "视频结束：00:05"', async () => {
    await ring()
    expect(offers).toHaveLength(1)
    expect(offers[0]?.channelName).toMatch(/_video$/)
    expect(callee.manager.videoStatusText).toBe('邀请你视频通话')
    expect(answer()).toEqual([])
    await settle(600)
    expect(caller.manager.videoCallStatus).toBe(CallStatusType.videoJoined)
    expect(callee.manager.videoCallStatus).toBe(CallStatusType.videoJoined)
    for (const engine of rtc.engines) expect(engine.joined?.channelName).toBe(offers[0]?.channelName)
    // The first argument of the answer request is bob, the callee's own account.
    expect(vi.mocked(callApi.isAnswerRTC).mock.calls[0]?.[0]).toBe(bob)

    await settle(5000)
    await caller.manager.videoCancelCall()
    await settle()
    expect(videoRecords.get(caller)).toEqual([['视频结束：00:05', bob, HangUpType.end]])
    expectIdle(caller, callee)
  })

  it('a callee without camera or microphone refuses: it records "拒绝" and the caller stops ringing', async () => {
    bothGranted = false
    await ring()
    // Permission is asked before the call is presented, so a refusal leaves the offer list empty.
    expect(offers).toEqual([])
    expect(videoRecords.get(callee)).toEqual([['拒绝', alice, HangUpType.reject]])
    expect(caller.manager.videoCallStatus).toBe(CallStatusType.videoStart)
    expectIdle(caller, callee)
    expect(pagesClosed.get(caller)).toBeGreaterThanOrEqual(1)
  })

  it.each([305, 312])('a refused answer (%s) still tells the page false', async (code) => {
    answerRefusal = code
    await ring()
    const answers = answer()
    await settle()
    expect(answers).toEqual([false])
    expect(callee.manager.isIdle).toBe(true)
  })

  it('hung up while the caller waits to send the control signal, the call is not brought back', async () => {
    await ring()
    answer()
    // The caller's join is done; the control signal waits 500 ms.
    await settle()
    expect(caller.manager.videoStatusText).toBe('连接中')
    await caller.manager.videoCancelCall()
    // Passes the 500 ms mark at which the pending signal would have gone out. The status must stay
    // at videoStart, and zero seconds shows that no call timer ran.
    await settle(600)
    expect(caller.manager.videoCallStatus).toBe(CallStatusType.videoStart)
    expect(caller.manager.seconds).toBe(0)
    // The closed channel tells the callee, which ends too.
    expectIdle(caller, callee)
  })

  it('the busy answer records "对方忙" of the video kind and closes the page 2 s later', async () => {
    const other = await side(carol)
    // Bob is occupied by a voice call, so this also shows that busy holds across the two kinds of
    // call.
    await other.manager.callTo('android', bob)
    await settle()
    await ring()
    expect(videoRecords.get(caller)).toEqual([['对方忙', bob, HangUpType.error]])
    expect(caller.manager.isIdle).toBe(true)
    await settle(2000)
    expect(pagesClosed.get(caller)).toBe(1)
    other.manager.stopTimer()
  })
})
