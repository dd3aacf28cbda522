/*
 * Pins which checks a call entry makes and in what order, from the more panel and from a tap on a
 * call record. The stubs for the manager, permissions, requests, overlay and alert each push a
 * step onto the shared `steps`, so the expected list shows both what ran and when. The entries are
 * reached through the conversation's UI config, as a user's tap would. Every case stops at teen
 * mode or a declined confirmation, before a call screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetWorkUntils, RequestUtil } from '../app/net'
import { overlay } from '../app/overlay/overlayStore'
import { DataCacheTool, memoryStorageBackends, UserDefUtil } from '../app/storage'
import { chatMessageOf } from '../chat'
import { imMessage } from '../chat/testing/messageFixture'
import { IMChatRoomManager } from '../im'
import { AlertHandler } from '../ui'
import { PermissionManager } from '../ui/PermissionManager'
import { IMCallManager } from './IMCallManager'
import { installCallScreens } from './installCallScreens'

let steps: string[]

beforeEach(async () => {
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
  steps = []
  installCallScreens()
  const manager = {
    // A getter, so that each read of the call state leaves its own step.
    get isIdle() {
      steps.push('idle')
      return true
    },
    // Not 0, so it would count as a failed set-up; no case gets this far.
    initRTC: async () => -1,
  }
  vi.spyOn(IMCallManager, 'getInstance').mockReturnValue(manager as unknown as IMCallManager)
  vi.spyOn(PermissionManager, 'microphone').mockImplementation(async () => {
    steps.push('microphone')
    return true
  })
  vi.spyOn(PermissionManager, 'getBothPermissions').mockImplementation(async () => {
    steps.push('camera and microphone')
    return true
  })
  // Runs the action at once, since `placeAllowed` resolves only through it and the entry would
  // otherwise wait forever.
  vi.spyOn(RequestUtil, 'getImageEnable').mockImplementation((type, action) => {
    steps.push(`place ${type}`)
    action({})
  })
  // The terms must go through `success`, because `callInfo` ignores what `get` returns.
  vi.spyOn(NetWorkUntils, 'get').mockImplementation(async (path, options = {}) => {
    steps.push(`GET ${path}`)
    options.success?.({ number: '20Pobo粮/分钟', channelExt: 'ext' })
    return undefined
  })
  // Only the opening is recorded; the closing leaves no step.
  vi.spyOn(overlay, 'showLoading').mockImplementation(() => {
    steps.push('loading')
    return { close: () => undefined } as ReturnType<typeof overlay.showLoading>
  })
  vi.spyOn(overlay, 'showToast').mockImplementation((text: string) => void steps.push(`toast ${text}`))
})
afterEach(() => vi.restoreAllMocks())

/** Runs an entry with the teen mode and the answer to the confirmation given, recording each step it takes. */
async function run(start: () => void, teenMode: boolean, confirm: boolean): Promise<string[]> {
  // The value '1' means teen mode is on; recording each read shows whether it came before or after
  // the confirmation.
  vi.spyOn(DataCacheTool, 'adolescentState', 'get').mockImplementation(() => {
    steps.push('teen')
    return teenMode ? '1' : '0'
  })
  vi.spyOn(AlertHandler, 'showNormalCustomAlert').mockImplementation(async (title, content) => {
    steps.push(`confirm ${title} ${content}`)
    return confirm
  })
  start()
  // The entries are started without a promise to wait for, so this pause lets their chain of
  // stubbed steps run out.
  await new Promise((r) => setTimeout(r, 20))
  return steps
}

const config = () => IMChatRoomManager.roomUIConfig()
/**
 * The account given here must come back as the id in the requested path.
 */
const moreAction = (title: string) => () =>
  config()
    .moreActions!.find((a) => a.title === title)!
    .onTap({ chatViewModel: null }, '10002')
/**
 * The sub-type selects the entry: 1000 redials by voice, 1004 by video.
 */
const recordTap = (subType: number) => () =>
  config().messageClickListener!.customTapClick!(
    chatMessageOf(
      imMessage({ messageType: 'custom', messageSubType: subType, attachment: { type: 'custom', data: {} } }),
    ),
    { chatViewModel: null },
  )

/**
 * The title, then the price text taken from `number` in the stubbed terms.
 */
const confirmStep = 'confirm 提示 20Pobo粮/分钟'
const teenToast = 'toast 青少年模式下，不能进行充值和消费'

// The video path carries the id in quotes, encoded as %22, while the voice path carries it bare. A
// voice record skips the place check, but a video record keeps it.
describe('the call entries of the conversation', () => {
  it.each([
    [
      'more panel, voice: idle first, teen mode after the confirmation',
      moreAction('语音通话'),
      true,
      true,
      ['idle', 'microphone', 'place 4', 'GET /api/rtc/getRTCInfoV2?id=10002', confirmStep, 'teen', teenToast],
    ],
    [
      'more panel, video: the terms under the loading overlay, idle and teen mode after the confirmation',
      moreAction('视频通话'),
      true,
      true,
      [
        'camera and microphone',
        'place 5',
        'loading',
        'GET /api/rtc/getVideoInfo?id=%2210002%22',
        confirmStep,
        'idle',
        'teen',
        teenToast,
      ],
    ],
    [
      'voice-call record: idle, then teen mode, no place check',
      recordTap(1000),
      false,
      false,
      ['idle', 'teen', 'microphone', 'GET /api/rtc/getRTCInfoV2?id=10002', confirmStep],
    ],
    [
      'video-call record: idle, then teen mode, the place check, no loading overlay',
      recordTap(1004),
      false,
      false,
      [
        'idle',
        'teen',
        'camera and microphone',
        'place 5',
        'GET /api/rtc/getVideoInfo?id=%2210002%22',
        confirmStep,
      ],
    ],
    [
      'voice-call record in teen mode: refused before any permission',
      recordTap(1000),
      true,
      false,
      ['idle', 'teen', teenToast],
    ],
  ])('%s', async (_name, start, teenMode, confirm, expected) => {
    // Compares the whole list, so an extra, missing or moved step fails the case.
    expect(await run(start, teenMode, confirm)).toEqual(expected)
  })
})
