/*
 * Runs the camera, microphone and photo permission flows as a user would meet them, with the real
 * app frame rendered and the system's permission layer replaced by a scripted fake. A table gives
 * each case its platform, starting statuses and scripted request answers; one parameterised test
 * plays the case through `run` and checks the answer, the dialogs seen, the toasts and the
 * permissions requested. Separate tests cover the combined camera and microphone flow and a
 * permission layer that rejects. The permission layer, platform, navigator and toast list are
 * shared module state, so they are set before a flow starts and cleared after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  FakePermissions,
  setPermissions,
  type PermissionKind,
  type PermissionStatus,
} from '../platform/device/permissions'
import { setDevicePlatform, type DevicePlatform } from '../platform/host/devicePlatform'
import { AppFrame } from '../shell/AppFrame'
import { appNavigator } from '../app/navigator'
import { overlay } from '../app/overlay/overlayStore'
import { Log } from '../app/utils/Log'
import { PermissionManager } from './PermissionManager'

/**
 * These names are also the method names on PermissionManager, which lets `flowOf` look the method
 * up by key.
 */
type Flow = 'camera' | 'microphone' | 'photo'
/**
 * 'none' means that no explanation dialog is expected, so `run` presses nothing and requires the
 * flow to answer by itself.
 */
type Tap = 'confirm' | 'cancel' | 'none'

/**
 * The table cases pass this one text in, and the dialog has to show it unchanged as its content.
 */
const reason = '为了发送图片，需要访问您的相册'

/**
 * Reads the overlay store rather than the page, so a toast counts as soon as it is queued, in
 * store order.
 */
const toasts = () => overlay.toasts.map((t) => t.text)
/**
 * The query form gives null when no dialog is up instead of throwing, which the polling in `run`
 * relies on.
 */
const dialog = () => screen.queryByTestId('confirm-dialog')

/**
 * Runs a flow the way a user meets it: waits until it either answers or shows the explanation dialog, and
 * answers the dialog when one shows. Returns the flow's answer and the dialogs seen (title and content).
 */
async function run(flow: () => Promise<boolean>, taps: Tap[]) {
  // One [title, content] pair for each dialog that was answered, in the order they appeared.
  const seen: string[][] = []
  let answered = false
  // The flag is set on rejection as well as on success, so a failing flow ends the waiting below
  // and its error surfaces at `await result`.
  const result = flow().finally(() => (answered = true))
  for (const tap of taps) {
    await waitFor(() => expect(answered || dialog() !== null).toBe(true))
    // An answered flow ends the loop even with taps left over; the missing dialog then shows up as
    // a shorter `seen`.
    if (tap === 'none' || answered) break
    const card = within(dialog()!)
    // The texts are read before the tap, because the card leaves the page once it is answered.
    seen.push([
      card.getByText(/权限说明$/).textContent!,
      dialog()!.querySelector('.dialog-content')!.textContent!,
    ])
    // Holds on to this very element. With two dialogs in a row, as in getBothPermissions, the
    // second may be up before a check for "no dialog" could pass, so the wait below is for this
    // one to go.
    const tapped = dialog()!
    await userEvent.click(card.getByRole('button', { name: tap === 'confirm' ? '确认' : '取消' }))
    await waitFor(() => expect(tapped).not.toBeInTheDocument())
  }
  // A dialog nobody expected fails here rather than leaving the flow waiting for a tap.
  await waitFor(() => expect(answered || dialog() !== null).toBe(true))
  // Catches a dialog beyond the given taps, including any dialog at all when the tap is 'none'.
  expect(dialog()).toBeNull()
  const answer = await result
  return { answer, seen }
}

/**
 * Returns a function instead of calling the flow, so that the flow starts inside `run`, after the
 * platform and statuses are in place.
 */
function flowOf(name: Flow): () => Promise<boolean> {
  return () => PermissionManager[name](reason)
}

/**
 * Record over Flow makes the compiler demand a title for each flow, so a new flow can't be added
 * without one.
 */
const titles: Record<Flow, string> = {
  camera: '相机权限说明',
  microphone: '麦克风权限说明',
  photo: '相册权限说明',
}
/**
 * These are compared exactly with the toasts shown, down to the curly quotation marks, so a change
 * of wording in PermissionManager has to be made here too.
 */
const settingsToasts: Record<Flow, string> = {
  camera: '请前往‘设置’开启相机权限',
  microphone: '请前往‘设置’开启麦克风权限',
  photo: '请前往‘设置’开启相册权限',
}

/**
 * One row of the table: the first five fields set the scene and the last three are the expected
 * outcome.
 */
interface Case {
  platform: DevicePlatform
  flow: Flow
  /**
   * What the system reports before anything is asked. Photo cases on Android give both photos and
   * storage, because the flow reads both there.
   */
  statuses: Partial<Record<PermissionKind, PermissionStatus>>
  /**
   * Answers the fake gives to requests for a kind, in order. Left out when the flow should end
   * without asking the system.
   */
  requests?: Partial<Record<PermissionKind, PermissionStatus[]>>
  /**
   * Also decides the expected dialogs: 'confirm' and 'cancel' expect exactly one, 'none' expects
   * none.
   */
  tap: Tap
  answer: boolean
  /**
   * True expects exactly one toast, the one sending the user to the settings; false expects no
   * toast at all.
   */
  toast: boolean
  /**
   * Compared with order, so ['photos', 'storage'] also proves that photos was asked first. An
   * empty list proves that the system was never asked.
   */
  asked: PermissionKind[]
}

// [description, case]; "asked" is the permissions requested, in order.
const cases: [string, Case][] = [
  // Android camera and microphone: explain, then ask.
  [
    'android camera denied, confirmed, granted',
    {
      platform: 'android',
      flow: 'camera',
      statuses: { camera: 'denied' },
      requests: { camera: ['granted'] },
      tap: 'confirm',
      answer: true,
      toast: false,
      asked: ['camera'],
    },
  ],
  [
    'android camera denied, confirmed, refused again',
    {
      platform: 'android',
      flow: 'camera',
      statuses: { camera: 'denied' },
      requests: { camera: ['denied'] },
      tap: 'confirm',
      answer: false,
      toast: true,
      asked: ['camera'],
    },
  ],
  [
    'android camera denied, confirmed, refused for good',
    {
      platform: 'android',
      flow: 'camera',
      statuses: { camera: 'denied' },
      requests: { camera: ['permanentlyDenied'] },
      tap: 'confirm',
      answer: false,
      toast: true,
      asked: ['camera'],
    },
  ],
  [
    'android camera denied, cancelled',
    {
      platform: 'android',
      flow: 'camera',
      statuses: { camera: 'denied' },
      tap: 'cancel',
      answer: false,
      toast: false,
      asked: [],
    },
  ],
  [
    'android camera refused for good: toast, no dialog',
    {
      platform: 'android',
      flow: 'camera',
      statuses: { camera: 'permanentlyDenied' },
      tap: 'none',
      answer: false,
      toast: true,
      asked: [],
    },
  ],
  [
    'android camera restricted',
    {
      platform: 'android',
      flow: 'camera',
      statuses: { camera: 'restricted' },
      tap: 'none',
      answer: false,
      toast: true,
      asked: [],
    },
  ],
  [
    'android camera granted',
    {
      platform: 'android',
      flow: 'camera',
      statuses: { camera: 'granted' },
      tap: 'none',
      answer: true,
      toast: false,
      asked: [],
    },
  ],
  [
    'android microphone denied, confirmed, granted',
    {
      platform: 'android',
      flow: 'microphone',
      statuses: { microphone: 'denied' },
      requests: { microphone: ['granted'] },
      tap: 'confirm',
      answer: true,
      toast: false,
      asked: ['microphone'],
    },
  ],
  [
    'android microphone refused for good',
    {
      platform: 'android',
      flow: 'microphone',
      statuses: { microphone: 'permanentlyDenied' },
      tap: 'none',
      answer: false,
      toast: true,
      asked: [],
    },
  ],
  // iOS camera and microphone: ask at once, never explain.
  [
    'ios camera denied, asked directly, granted',
    {
      platform: 'ios',
      flow: 'camera',
      statuses: { camera: 'denied' },
      requests: { camera: ['granted'] },
      tap: 'none',
      answer: true,
      toast: false,
      asked: ['camera'],
    },
  ],
  [
    'ios camera denied, asked directly, refused',
    {
      platform: 'ios',
      flow: 'camera',
      statuses: { camera: 'denied' },
      requests: { camera: ['permanentlyDenied'] },
      tap: 'none',
      answer: false,
      toast: false,
      asked: ['camera'],
    },
  ],
  [
    'ios camera refused for good',
    {
      platform: 'ios',
      flow: 'camera',
      statuses: { camera: 'permanentlyDenied' },
      tap: 'none',
      answer: false,
      toast: true,
      asked: [],
    },
  ],
  [
    'ios camera restricted',
    {
      platform: 'ios',
      flow: 'camera',
      statuses: { camera: 'restricted' },
      tap: 'none',
      answer: false,
      toast: false,
      asked: [],
    },
  ],
  [
    'ios camera granted',
    {
      platform: 'ios',
      flow: 'camera',
      statuses: { camera: 'granted' },
      tap: 'none',
      answer: true,
      toast: false,
      asked: [],
    },
  ],
  [
    'ios microphone refused for good',
    {
      platform: 'ios',
      flow: 'microphone',
      statuses: { microphone: 'permanentlyDenied' },
      tap: 'none',
      answer: false,
      toast: true,
      asked: [],
    },
  ],
  // iOS photos.
  [
    'ios photos denied, asked, granted',
    {
      platform: 'ios',
      flow: 'photo',
      statuses: { photos: 'denied' },
      requests: { photos: ['granted'] },
      tap: 'none',
      answer: true,
      toast: false,
      asked: ['photos'],
    },
  ],
  [
    'ios photos denied, asked, limited',
    {
      platform: 'ios',
      flow: 'photo',
      statuses: { photos: 'denied' },
      requests: { photos: ['limited'] },
      tap: 'none',
      answer: false,
      toast: false,
      asked: ['photos'],
    },
  ],
  [
    'ios photos refused for good',
    {
      platform: 'ios',
      flow: 'photo',
      statuses: { photos: 'permanentlyDenied' },
      tap: 'none',
      answer: false,
      toast: true,
      asked: [],
    },
  ],
  [
    'ios photos limited',
    {
      platform: 'ios',
      flow: 'photo',
      statuses: { photos: 'limited' },
      tap: 'none',
      answer: true,
      toast: false,
      asked: [],
    },
  ],
  [
    'ios photos restricted',
    {
      platform: 'ios',
      flow: 'photo',
      statuses: { photos: 'restricted' },
      tap: 'none',
      answer: false,
      toast: false,
      asked: [],
    },
  ],
  // Android photos: photos or storage will do.
  [
    'android both denied, confirmed, photos granted',
    {
      platform: 'android',
      flow: 'photo',
      statuses: { photos: 'denied', storage: 'denied' },
      requests: { photos: ['granted'] },
      tap: 'confirm',
      answer: true,
      toast: false,
      asked: ['photos'],
    },
  ],
  [
    'android both denied, confirmed, storage granted',
    {
      platform: 'android',
      flow: 'photo',
      statuses: { photos: 'denied', storage: 'denied' },
      requests: { photos: ['denied'], storage: ['granted'] },
      tap: 'confirm',
      answer: true,
      toast: false,
      asked: ['photos', 'storage'],
    },
  ],
  [
    'android both denied, confirmed, both refused',
    {
      platform: 'android',
      flow: 'photo',
      statuses: { photos: 'denied', storage: 'denied' },
      requests: { photos: ['denied'], storage: ['permanentlyDenied'] },
      tap: 'confirm',
      answer: false,
      toast: true,
      asked: ['photos', 'storage'],
    },
  ],
  [
    'android both denied, cancelled',
    {
      platform: 'android',
      flow: 'photo',
      statuses: { photos: 'denied', storage: 'denied' },
      tap: 'cancel',
      answer: false,
      toast: false,
      asked: [],
    },
  ],
  [
    'android photos refused for good, storage denied',
    {
      platform: 'android',
      flow: 'photo',
      statuses: { photos: 'permanentlyDenied', storage: 'denied' },
      tap: 'none',
      answer: false,
      toast: true,
      asked: [],
    },
  ],
  [
    'android photos denied, storage granted',
    {
      platform: 'android',
      flow: 'photo',
      statuses: { photos: 'denied', storage: 'granted' },
      tap: 'none',
      answer: true,
      toast: false,
      asked: [],
    },
  ],
  [
    'android photos granted, storage refused for good',
    {
      platform: 'android',
      flow: 'photo',
      statuses: { photos: 'granted', storage: 'permanentlyDenied' },
      tap: 'none',
      answer: true,
      toast: false,
      asked: [],
    },
  ],
  [
    'android photos limited, storage denied',
    {
      platform: 'android',
      flow: 'photo',
      statuses: { photos: 'limited', storage: 'denied' },
      tap: 'none',
      answer: false,
      toast: true,
      asked: [],
    },
  ],
]

describe('PermissionManager', () => {
  let fake: FakePermissions

  // Each test gets a new fake, so scripted answers and recorded requests don't carry over. The
  // navigator gets a plain first page for dialogs to open above, and the frame is rendered so that
  // those dialogs reach the page.
  beforeEach(() => {
    fake = new FakePermissions()
    setPermissions(fake)
    appNavigator.reset()
    appNavigator.push(<div>first page</div>, { name: 'first' })
    render(<AppFrame />)
  })

  // Undoes the shared state. A toast left in the store, for example, would be counted by `toasts`
  // in the next case.
  afterEach(() => {
    setPermissions(null)
    setDevicePlatform(null)
    // Wrapped in act because the reset can still update a mounted frame.
    act(() => appNavigator.reset())
    for (const t of overlay.toasts) overlay.dismissToast(t.id)
    // Puts back the real Log.e after the test that silences it.
    vi.restoreAllMocks()
  })

  // The description fills the test name. Traced example, "android both denied, confirmed, storage
  // granted": one dialog is confirmed, photos is asked and denied, storage is asked and granted,
  // so the answer is true with no toast and `asked` is ['photos', 'storage'].
  it.each(cases)('%s', async (_, c) => {
    setDevicePlatform(c.platform)
    // Object.entries widens the keys to plain strings, hence the cast back to PermissionKind.
    for (const [kind, status] of Object.entries(c.statuses)) fake.setStatus(kind as PermissionKind, status)
    for (const [kind, answers] of Object.entries(c.requests ?? {}))
      fake.answerRequests(kind as PermissionKind, ...answers)

    // One tap is enough here, since a single camera, microphone or photo flow shows at most one
    // dialog.
    const { answer, seen } = await run(flowOf(c.flow), [c.tap])

    expect(answer).toBe(c.answer)
    // Checks the flow's own title together with the reason, so a flow using another flow's texts
    // fails.
    expect(seen).toEqual(c.tap === 'none' ? [] : [[titles[c.flow], reason]])
    expect(toasts()).toEqual(c.toast ? [settingsToasts[c.flow]] : [])
    expect(fake.requests).toEqual(c.asked)
  })

  describe('getBothPermissions', () => {
    // The camera dialog is cancelled and the microphone dialog confirmed and granted: false and
    // true give false, yet the second dialog must still have appeared.
    it('asks the microphone even after the camera was refused, and needs both', async () => {
      setDevicePlatform('android')
      fake
        .setStatus('camera', 'denied')
        .setStatus('microphone', 'denied')
        .answerRequests('microphone', 'granted')
      // The taps are used in order, the first for the camera dialog and the second for the
      // microphone dialog.
      const { answer, seen } = await run(() => PermissionManager.getBothPermissions(), ['cancel', 'confirm'])
      expect(answer).toBe(false)
      expect(seen).toEqual([
        ['相机权限说明', '为了能正常使用视频通话功能，需要开启相机权限'],
        ['麦克风权限说明', '为了能正常使用视频通话功能，需要开启麦克风权限'],
      ])
      // The camera is absent because cancelling its explanation ends that flow before the system
      // is asked.
      expect(fake.requests).toEqual(['microphone'])
    })

    // On iOS no explanation shows, hence the tap 'none'. The camera starts denied and is granted
    // on request; the microphone is already granted and so is not requested.
    it('answers true when both are granted', async () => {
      setDevicePlatform('ios')
      fake
        .setStatus('camera', 'denied')
        .setStatus('microphone', 'granted')
        .answerRequests('camera', 'granted')
      const { answer } = await run(() => PermissionManager.getBothPermissions(), ['none'])
      expect(answer).toBe(true)
      expect(fake.requests).toEqual(['camera'])
    })
  })

  // A rejected status call has to become false rather than reach the caller. No platform is set,
  // as both platforms' branches read a status first and so fail the same way.
  it('answers false when the permission layer itself fails', async () => {
    // Keeps the expected failure messages out of the test output.
    vi.spyOn(Log, 'e').mockImplementation(() => {})
    setPermissions({
      status: () => Promise.reject(new Error('no permission service')),
      request: () => Promise.reject(new Error('no permission service')),
    })
    await expect(PermissionManager.camera(reason)).resolves.toBe(false)
    await expect(PermissionManager.photo(reason)).resolves.toBe(false)
  })
})
