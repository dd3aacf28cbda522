/*
 * Checks the home controller's three server-facing jobs: opening an update address, announcing an
 * update once and counting today's responses. Network calls are replaced by spies that only record
 * path and options, so each test plays the server by calling the recorded `success` or `failed`
 * itself. Launched addresses are collected the same way. Storage is opened anew before each test
 * because the controller and the update check both read stored values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetWorkUntils, type PostOptions, type RequestOptions } from '../app/net'
import { overlay } from '../app/overlay/overlayStore'
import { DataCacheTool } from '../app/storage'
import { setExternalLinks, webExternalLinks } from '../platform/device/externalLinks'
import { AlertHandler } from '../ui'
import { openMemoryStorage } from '../ui/testing/renderApp'
import { HomePageController } from './HomePageController'
import { updateNoticeAction } from './update/updateNotice'

let launched: string[]
let posts: { path: string; options: PostOptions }[]
let gets: { path: string; options: RequestOptions }[]

beforeEach(async () => {
  await openMemoryStorage()
  launched = []
  posts = []
  gets = []
  setExternalLinks({ ...webExternalLinks, launch: (address) => void launched.push(address) })
  // Resolves without calling a callback, so nothing happens until a test answers. It must return a
  // promise, because pondApi chains `.catch` onto the call.
  vi.spyOn(NetWorkUntils, 'post').mockImplementation((path, options = {}) => {
    posts.push({ path, options })
    return Promise.resolve({})
  })
  vi.spyOn(NetWorkUntils, 'get').mockImplementation((path, options = {}) => {
    gets.push({ path, options })
    return Promise.resolve({})
  })
})
// Takes out the fake links and restores the spied methods, so neither reaches a later test.
afterEach(() => {
  setExternalLinks(null)
  vi.restoreAllMocks()
})

describe('HomePageController.openAppStore', () => {
  it.each([
    ['https://store.example/app', true],
    ['http://pobo.example/download', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s is opened: %s', (address, opened) => {
    // A platform that would open anything: the address itself decides.
    setExternalLinks({ canLaunch: () => true, launch: (a) => void launched.push(a) })
    // openAppStore is called directly because tryOpenAppStore catches the error and only logs it.
    if (opened) HomePageController.openAppStore(address)
    else expect(() => HomePageController.openAppStore(address)).toThrow(`Could not launch ${address}`)
    // A refused address must leave the list empty, which shows that the check runs before the
    // launch and not after it.
    expect(launched).toEqual(opened ? [address] : [])
  })

  // This test keeps the links set in beforeEach, whose canLaunch comes from webExternalLinks,
  // instead of the permissive pair used above.
  it('stops with an error for an address the platform cannot open', () => {
    expect(() => HomePageController.openAppStore('market://details?id=x')).toThrow(
      'Could not launch market://details?id=x',
    )
    expect(launched).toEqual([])
  })
})

const notice = (versionNumber: string, bizCode: string) => ({
  versionNumber,
  bizCode,
  versionDocument: '修复问题',
  address: 'https://pobo.example/download',
})

describe('the update notice against the stored pair', () => {
  // Each row gives the stored version and code, the announced version and code, whether to store,
  // and which alert to show. Code 600 leads to alert '1' and 601 to '2'. A pair equal to the
  // stored one is still stored but shows null, while a change in either half, such as 2.0.0 going
  // from 600 to 601, shows an alert again.
  it.each([
    ['first run, 600', ['0.0.0', '0'], ['2.0.0', '600'], true, '1'],
    ['first run, 601', ['0.0.0', '0'], ['2.0.0', '601'], true, '2'],
    ['the same notice again', ['2.0.0', '600'], ['2.0.0', '600'], true, null],
    ['600 turned 601 for the same version', ['2.0.0', '600'], ['2.0.0', '601'], true, '2'],
    ['another version with the same code', ['2.0.0', '600'], ['2.1.0', '600'], true, '1'],
    ['up to date', ['0.0.0', '0'], ['1.0.0', '200'], false, null],
    ['code 0', ['2.0.0', '600'], ['2.0.0', '0'], false, null],
  ] as const)('%s', (_, [storedVersion, storedCode], [version, code], store, show) => {
    expect(
      updateNoticeAction({ versionNumber: storedVersion, bizCode: storedCode }, notice(version, code)),
    ).toEqual({ store, show })
  })
})

describe('HomePageController.checkUpdataEvent', () => {
  it('posts the app version, shows a new notice once and stores it; "立即更新" opens the address', () => {
    const alert = vi.spyOn(AlertHandler, 'showUpdateAlert').mockImplementation(() => {})
    const controller = new HomePageController()
    // An overlay is opened before the answer so that the isLoading check below proves the success
    // path closes it.
    const loading = overlay.showLoading()
    controller.checkUpdataEvent()
    expect(posts).toHaveLength(1)
    expect(posts[0].path).toBe('/api/version/selectVersionNumber')
    expect(posts[0].options.data).toEqual({ versionNumber: '1.0.0' })
    posts[0].options.success?.(notice('2.0.0', '600'))
    expect(overlay.isLoading).toBe(false)
    loading.close()
    expect(alert).toHaveBeenCalledWith('2.0.0', '修复问题', '1', expect.any(Function))
    expect([DataCacheTool.serverLastVersion, DataCacheTool.updateBizCode]).toEqual(['2.0.0', '600'])
    // The fourth argument is the alert's confirm callback. Calling it stands for the button press
    // and runs through tryOpenAppStore to the recorded launch.
    alert.mock.calls[0][3]()
    expect(launched).toEqual(['https://pobo.example/download'])

    // The first answer stored 2.0.0 with 600, so the same notice now matches the stored pair and
    // the alert count stays at one.
    controller.checkUpdataEvent()
    posts[1].options.success?.(notice('2.0.0', '600'))
    expect(alert).toHaveBeenCalledTimes(1)
  })

  // The bare string reaches `success`, where versionNoticeOf turns it into null, so the notice
  // branch is skipped; the failure takes the `failed` path. Both must still close the loading
  // overlays, or the user would be left behind one.
  it.each([
    ['data that is no object', (o: PostOptions) => o.success?.('2.0.0')],
    ['a failure', (o: PostOptions) => o.failed?.('网络异常')],
  ])('%s shows nothing, stores nothing and closes the loading overlays', (_, answer) => {
    const alert = vi.spyOn(AlertHandler, 'showUpdateAlert').mockImplementation(() => {})
    new HomePageController().checkUpdataEvent()
    overlay.showLoading()
    answer(posts[0].options)
    expect(overlay.isLoading).toBe(false)
    expect(alert).not.toHaveBeenCalled()
    expect(DataCacheTool.serverLastVersion).toBe('0.0.0')
  })
})

describe("today's responses", () => {
  // The reply's count may be a number, text or absent: 12 becomes '12', '7' stays as it is and a
  // missing field becomes '0'. The same text must reach both the controller and the storage.
  it.each([
    [{ driftBottleCount: 12 }, '12'],
    [{ driftBottleCount: '7' }, '7'],
    [{}, '0'],
  ])('%j is stored and shown as %s', (data, shown) => {
    const controller = new HomePageController()
    controller.checkBoxNumEvent()
    expect(gets[0].path).toBe('api/rtc/selectMessageCount')
    gets[0].options.success?.(data)
    expect(controller.responseCount).toBe(shown)
    expect(DataCacheTool.homePagePoboShengNum).toBe(shown)
  })

  it('a failure keeps the last stored count', () => {
    // Must be set before the controller is built, because its responseCount field reads the stored
    // value once, at construction.
    DataCacheTool.homePagePoboShengNum = '5'
    const controller = new HomePageController()
    expect(controller.responseCount).toBe('5')
    controller.checkBoxNumEvent()
    gets[0].options.failed?.('网络异常')
    expect(controller.responseCount).toBe('5')
  })
})
