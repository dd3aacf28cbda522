/*
 * Drives the filter drawer in the rendered app with clicks and touches, then checks the text
 * shown, the open routes, the analytics events, the requests and the stored filter. `signIn` has
 * to come before `openDrawer`, because the drawer copies the stored filter once, when it mounts.
 * The shared `seen`, `answer` and `events` are set afresh before each test. The slider tests also
 * give the track a made-up box, so that pixels translate into ages.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetWorkUntils, ResponseCache } from '../../app/net'
import { fakeApiAdapter, type FakeAnswer, type SeenRequest } from '../../app/net/testing/fakeApiAdapter'
import { DataCacheTool, UserDefUtil } from '../../app/storage'
import { Log } from '../../app/utils/Log'
import { setAnalytics, WebAnalytics } from '../../platform/analytics'
import { webHost } from '../../platform/host'
import { openMemoryStorage, renderApp, routeNames, settle } from '../../ui/testing/renderApp'
import { AdressChooseHandler } from '../../ui'
import { showVIPJoinAlertSheet } from '../../wallet'
import { showMyDrawer } from './MyDrawer'
import { setVipJoinSheet } from './vipJoinSheet'

const plans = [
  { id: 1, productName: '1个月', money: 30, giveNumber: '0' },
  { id: 2, productName: '3个月', money: 78, giveNumber: '100', defaultType: '1' },
]

let seen: SeenRequest[]
let answer: FakeAnswer
let events: WebAnalytics

/**
 * The id saved here is also the one at the end of the filter's storage key, so the two must change
 * together. With a null filter nothing is put in storage and the drawer starts from the defaults.
 */
async function signIn(vipEndTime: string, filter: Record<string, unknown> | null) {
  DataCacheTool.saveLoginCertificate({ id: 10001, sex: 2, nickName: '小鱼', vipEndTime })
  if (filter) await UserDefUtil.putObject('newSessionFilter10001', filter)
}

const stored = () => UserDefUtil.getObject('newSessionFilter10001')

function openDrawer() {
  renderApp()
  // Opening comes from outside a React event, so `act` is needed to have the drawer rendered
  // before it is looked up.
  act(() => showMyDrawer())
  return screen.getByTestId('MyDrawer')
}

beforeEach(async () => {
  await openMemoryStorage()
  Log.setEnabled(false)
  // A fresh cache keeps an answer from one test from standing in for a request that the next one
  // counts.
  ResponseCache.replaceShared(new ResponseCache({ database: null }))
  NetWorkUntils.resetForTests()
  webHost.reset()
  DataCacheTool.baseUrl = 'http://api.test/'
  await NetWorkUntils.init('')
  answer = { body: { code: 200, msg: '', data: plans } }
  // Passing a function instead of the value lets a test assign `answer` later and still have it
  // served.
  const fake = fakeApiAdapter(() => answer)
  seen = fake.seen
  NetWorkUntils.client.defaults.adapter = fake.adapter
  events = new WebAnalytics()
  setAnalytics(events)
  DataCacheTool.deviceNo = 'dev-1'
  // The wallet's VIP sheet, as the shell hands it to the drawer.
  setVipJoinSheet(showVIPJoinAlertSheet)
})

afterEach(() => {
  setVipJoinSheet(null)
  setAnalytics(null)
  vi.restoreAllMocks()
})

/**
 * End times far in the past and far ahead keep the VIP check independent of the day the tests run.
 */
const nonVip = '2000-01-01 00:00:00'
const vip = '2099-12-31 23:59:59'

describe('the pond filter drawer', () => {
  it('shows a non-VIP user "不限" for a stored city and saves the city untouched', async () => {
    await signIn(nonVip, { sex: '', city: '浙江省 杭州市', minBirth: 20, maxBirth: 30, isMore: true })
    const drawer = openDrawer()
    expect(screen.getByTestId('region-text')).toHaveTextContent('不限')
    expect(screen.getByRole('radio', { name: '不限' })).toHaveAttribute('aria-checked', 'true')
    expect(screen.getByTestId('age-range-text')).toHaveTextContent('20岁 - 30岁')
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    // "不限" was only what the region block displayed. The save spreads the drawer's copy, which
    // still holds the real city, so it survives for a user without VIP.
    expect(stored()).toEqual({ sex: '', city: '浙江省 杭州市', minBirth: 20, maxBirth: 30, isMore: true })
    expect(drawer).not.toBeInTheDocument()
    expect(events.events.map((e) => [e.name, e.attributes])).toEqual([
      ['touchChatListShaiXuan', { deviceNo: 'dev-1' }],
      ['chatListShaiXuanSave', { deviceNo: 'dev-1' }],
    ])
  })

  it.each([
    ['不限', ''],
    ['广东省 深圳市', '广东省 深圳市'],
  ])('stores a VIP user\'s pick "%s" as "%s"', async (picked, city) => {
    await signIn(vip, { sex: '1', city: '浙江省 杭州市', minBirth: 18, maxBirth: 60, isMore: false })
    // The drawer builds its own handler on each tap, so the prototype is the place to step in. The
    // `function` form gives access to that handler's `this`.
    const show = vi.spyOn(AdressChooseHandler.prototype, 'showAdressView').mockImplementation(function (
      this: AdressChooseHandler,
      options,
    ) {
      expect(options).toEqual({ isRestrict: true })
      // Answering at once puts the pick into the drawer's copy and makes the callback send
      // `touchChatListShaiXuan` again, without a new mount.
      this.callback(picked)
    })
    openDrawer()
    expect(screen.getByTestId('region-text')).toHaveTextContent('浙江省 杭州市')
    fireEvent.click(screen.getByTestId('region-block'))
    expect(show).toHaveBeenCalledOnce()
    // A picked "不限" is held as that very text and shown as any city would be; it turns into ''
    // only on saving.
    expect(screen.getByTestId('region-text')).toHaveTextContent(picked)
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    expect(stored()).toMatchObject({ sex: '1', city })
    // Built again after the pick: the opening event twice, then the save.
    expect(events.events.map((e) => e.name)).toEqual([
      'touchChatListShaiXuan',
      'touchChatListShaiXuan',
      'chatListShaiXuanSave',
    ])
  })

  it('stores the tapped sex, and closing without saving drops every change', async () => {
    await signIn(nonVip, null)
    openDrawer()
    // A woman's default filter asks for men.
    expect(screen.getByRole('radio', { name: '男Pobo' })).toHaveAttribute('aria-checked', 'true')
    fireEvent.click(screen.getByRole('radio', { name: '女Pobo' }))
    expect(screen.getByRole('radio', { name: '女Pobo' })).toHaveAttribute('aria-checked', 'true')
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    // The default is what storage holds here, not the tapped choice: taps change the drawer's copy
    // alone.
    expect(stored()).toMatchObject({ sex: '1' })

    act(() => showMyDrawer())
    expect(screen.getByRole('radio', { name: '男Pobo' })).toHaveAttribute('aria-checked', 'true')
    fireEvent.click(screen.getByRole('radio', { name: '不限' }))
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    expect(stored()).toMatchObject({ sex: '', minBirth: 18, maxBirth: 60 })
  })

  it('a tap beside the drawer closes it unsaved', async () => {
    await signIn(nonVip, { sex: '2', city: '', minBirth: 18, maxBirth: 60, isMore: false })
    const drawer = openDrawer()
    fireEvent.click(screen.getByRole('radio', { name: '男Pobo' }))
    // The parent is the scrim, which closes only for a click landing on itself; one bubbling up
    // from inside the drawer is ignored.
    fireEvent.click(drawer.parentElement!)
    expect(screen.queryByTestId('MyDrawer')).not.toBeInTheDocument()
    expect(stored()).toMatchObject({ sex: '2' })
  })

  it('offers a non-VIP user the VIP sheet, which its close button or a tap outside closes', async () => {
    await signIn(nonVip, null)
    openDrawer()
    fireEvent.click(screen.getByTestId('region-block'))
    // This second tap comes while the first request is unanswered, so it is dropped: one request
    // and one sheet follow.
    fireEvent.click(screen.getByTestId('region-block'))
    await settle()
    await settle()
    // The sheet loads its benefits itself.
    expect(seen.filter((r) => !r.url.includes('vipPrivilege')).map((r) => [r.url, r.values])).toEqual([
      ['api/product/getProductVip', {}],
    ])
    expect(screen.getAllByTestId('vip-plan').map((p) => p.textContent?.split('￥')[0])).toEqual([
      '1个月',
      '3个月',
    ])
    expect(routeNames()).toEqual(['home', 'MyDrawer', 'VIPJoinAlertView'])
    fireEvent.click(within(screen.getByTestId('VIPJoinAlertView')).getByRole('button', { name: '关闭' }))
    expect(routeNames()).toEqual(['home', 'MyDrawer'])

    // The earlier answer cleared the request flag, so the region block can open the sheet again.
    fireEvent.click(screen.getByTestId('region-block'))
    await settle()
    await settle()
    const sheet = screen.getByTestId('VIPJoinAlertView')
    fireEvent.click(sheet.closest('.nav-sheet-barrier')!)
    expect(routeNames()).toEqual(['home', 'MyDrawer'])
    expect(screen.getByTestId('region-text')).toHaveTextContent('不限')
  })

  it('leaves the region as it was when the plans cannot be had', async () => {
    await signIn(nonVip, null)
    answer = { body: { code: 500, msg: '服务繁忙' } }
    openDrawer()
    fireEvent.click(screen.getByTestId('region-block'))
    await settle()
    await settle()
    expect(routeNames()).toEqual(['home', 'MyDrawer'])
    // The next tap asks again.
    fireEvent.click(screen.getByTestId('region-block'))
    await settle()
    // No sheet opened, so no benefit requests mix in: the two are the failed one and its retry.
    expect(seen).toHaveLength(2)
  })
})

describe('the age slider', () => {
  /** A 420-wide track from x = 0: ten pixels a year from 18. */
  function layOutTrack() {
    const track = document.querySelector('.age-slider-track') as HTMLElement
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 420, 4))
  }
  // Age 25 lies at (25 - 18) * 10 = 70 pixels.
  const x = (age: number) => (age - 18) * 10
  // The first age is where the finger lands and each later one is a move; a single age makes a
  // plain press.
  function drag(from: Element, ages: number[]) {
    const area = screen.getByTestId('age-slider')
    fireEvent.touchStart(from, { touches: [{ clientX: x(ages[0]), clientY: 0 }] })
    for (const age of ages.slice(1)) fireEvent.touchMove(area, { touches: [{ clientX: x(age), clientY: 0 }] })
    fireEvent.touchEnd(area, { changedTouches: [{ clientX: x(ages[ages.length - 1]), clientY: 0 }] })
  }

  beforeEach(async () => {
    await signIn(nonVip, { sex: '1', city: '', minBirth: 20, maxBirth: 30, isMore: false })
    openDrawer()
    // The track exists only once the drawer is open, and the spy covers just this element.
    layOutTrack()
  })

  it('stops the lower thumb one year below the upper one, also on a jump past it', () => {
    // At 25 the lower thumb follows; at 45 it would pass the upper one at 30, so it is held at 29.
    drag(screen.getByRole('slider', { name: '最小年龄' }), [20, 25, 45])
    expect(screen.getByTestId('age-range-text')).toHaveTextContent('29岁 - 30岁')
    drag(screen.getByRole('slider', { name: '最大年龄' }), [30, 10])
    expect(screen.getByTestId('age-range-text')).toHaveTextContent('29岁 - 30岁')
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    expect(stored()).toMatchObject({ minBirth: 29, maxBirth: 30 })
  })

  it('moves both bounds when the stretch between the thumbs is dragged, held inside 18 to 60', () => {
    drag(screen.getByTestId('age-slider-stretch'), [25, 30])
    expect(screen.getByTestId('age-range-text')).toHaveTextContent('25岁 - 35岁')
    // Thirty years up would give 55 to 65; the move stops at 60 and the ten-year width stays,
    // giving 50 to 60.
    drag(screen.getByTestId('age-slider-stretch'), [30, 60])
    expect(screen.getByTestId('age-range-text')).toHaveTextContent('50岁 - 60岁')
    drag(screen.getByTestId('age-slider-stretch'), [50, 18])
    expect(screen.getByTestId('age-range-text')).toHaveTextContent('18岁 - 28岁')
  })

  it('a press on the bare track takes the nearer thumb', () => {
    const track = document.querySelector('.age-slider-track')!
    // Age 50 is 20 years from the upper thumb and 30 from the lower, so the upper one moves.
    drag(track, [50])
    expect(screen.getByTestId('age-range-text')).toHaveTextContent('20岁 - 50岁')
  })

  it('a swipe on the slider does not close the drawer, one elsewhere does', () => {
    // These 100 pixels to the right would be enough to close the drawer had the touch not started
    // on the slider.
    drag(screen.getByRole('slider', { name: '最大年龄' }), [30, 40])
    expect(screen.getByTestId('MyDrawer')).toBeInTheDocument()
    const title = screen.getByText('筛选', { selector: 'span' })
    fireEvent.touchStart(title, { touches: [{ clientX: 10, clientY: 10 }] })
    // The finger travels 90 pixels right and 10 down: over the 60 needed, and more sideways than
    // vertical.
    fireEvent.touchEnd(title, { changedTouches: [{ clientX: 100, clientY: 20 }] })
    expect(screen.queryByTestId('MyDrawer')).not.toBeInTheDocument()
  })
})
