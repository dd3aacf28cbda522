/*
 * Drives the province and city dialog inside the rendered app frame, from opening it to the text
 * its callback receives. Before each test the navigator, the stored host coordinates, the address
 * table, the location service and the platform are set up again, with Android as the default.
 * Helpers open the dialog, turn a wheel and confirm, and confirmed texts collect in a shared list.
 * Host messages are played in through webHost, so the locate tests can follow a point from the
 * host to the geocoder and on to the wheels.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppFrame } from '../../shell/AppFrame'
import { appNavigator } from '../../app/navigator'
import { FakeDeviceLocation, setDeviceLocation } from '../../platform/device/geocoding'
import { hostMainChannel, setDevicePlatform, webHost } from '../../platform/host'
import { AddressManager } from './AddressManager'
import { AdressChooseHandler } from './AdressChooseHandler'
import { hostCoordinates } from './hostCoordinates'

/**
 * "北京" stands without "市" on purpose of the checks below: a picked Beijing gives "北京 市辖区", an
 * untouched dialog "北京市 市辖区". Its two cities must show up as the single "市辖区".
 */
const table = [
  {
    id: 1,
    provinceid: '110000',
    province: '北京',
    cities: [
      { id: 1, city: '东城', cityid: '110101', provinceid: '110000', lng: '116.4', lat: '39.9' },
      { id: 2, city: '西城', cityid: '110102', provinceid: '110000' },
    ],
  },
  { id: 2, province: '河北省', cities: [{ city: '石家庄市' }, { city: '唐山市' }] },
  { id: 3, province: '广东省', cities: [{ city: '广州市' }, { city: '深圳市' }] },
]

let location: FakeDeviceLocation
let results: string[]

/**
 * Without an argument the option is left out altogether, so the handler's own default applies.
 */
async function open(isRestrict?: boolean): Promise<HTMLElement> {
  act(() => {
    new AdressChooseHandler({ callback: (text) => results.push(text) }).showAdressView(
      isRestrict === undefined ? {} : { isRestrict },
    )
  })
  const dialog = await screen.findByTestId('address-dialog')
  // The card appears before the table has been read, and the wheels render nothing until then. Two
  // columns mean that the dialog can be used.
  await waitFor(() => expect(dialog.querySelectorAll('.adm-picker-view-column')).toHaveLength(2))
  return dialog
}

/** Turns a wheel one item down, as the accessible "next item" action does. */
async function next(dialog: HTMLElement, wheel: 0 | 1): Promise<void> {
  const column = dialog.querySelectorAll<HTMLElement>('.adm-picker-view-column')[wheel]
  // The label is the picker library's Chinese text for its accessible buttons; `hidden` lets the
  // query find them even outside the accessibility tree.
  const button = within(column).getByRole('button', { name: /^选择下一项/, hidden: true })
  fireEvent.click(button)
  // The wheels report their change on the next turn.
  await act(() => new Promise((r) => setTimeout(r, 10)))
}

/**
 * All the cities of a wheel are in the document at once, so the accessible label is read to learn
 * which one is selected.
 */
function selectedCity(dialog: HTMLElement): string {
  const column = dialog.querySelectorAll<HTMLElement>('.adm-picker-view-column')[1]
  const current = within(column).getByRole('button', { name: /^当前选择的是/, hidden: true })
  return current.getAttribute('aria-label')!.replace('当前选择的是：', '')
}

function confirm(dialog: HTMLElement): void {
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }))
}

beforeEach(() => {
  results = []
  appNavigator.reset()
  appNavigator.push(<div>首页</div>)
  AddressManager.setAssetReader(async () => JSON.stringify(table))
  location = new FakeDeviceLocation()
  setDeviceLocation(location)
  setDevicePlatform('android')
  // The stored point outlives the dialog that received it. One left by an earlier test would give
  // the locate button something to look up here.
  hostCoordinates.reset()
  render(<AppFrame />)
})

afterEach(() => {
  appNavigator.reset()
  AddressManager.setAssetReader(null)
  setDeviceLocation(null)
  setDevicePlatform(null)
  webHost.reset()
})

describe('AdressChooseHandler.showAdressView', () => {
  // The wheels report nothing until they are moved, so the text depends on the restricted flag
  // alone and not on the table.
  it.each([
    [false, '北京市 市辖区'],
    [true, '不限'],
  ])('an untouched confirm (restricted %s) gives %s and closes the dialog', async (restricted, text) => {
    const dialog = await open(restricted)
    confirm(dialog)
    expect(results).toEqual([text])
    expect(screen.queryByTestId('address-dialog')).not.toBeInTheDocument()
  })

  it('offers a municipality only "市辖区" and gives the table name once the wheel is turned', async () => {
    const dialog = await open()
    expect(selectedCity(dialog)).toBe('市辖区')
    await next(dialog, 0)
    expect(selectedCity(dialog)).toBe('石家庄市')
    await next(dialog, 1)
    expect(selectedCity(dialog)).toBe('唐山市')
    confirm(dialog)
    expect(results).toEqual(['河北省 唐山市'])
  })

  it('resets the city when the province changes', async () => {
    const dialog = await open()
    await next(dialog, 0)
    await next(dialog, 1)
    // The city wheel stands at index 1 (唐山市) before this turn. Had the index been kept, 广东省 would
    // show 深圳市 instead of its first city.
    await next(dialog, 0)
    expect(selectedCity(dialog)).toBe('广州市')
    confirm(dialog)
    expect(results).toEqual(['广东省 广州市'])
  })

  it('gives "不限" for the restricted entry once picked, and no cities while it is selected', async () => {
    const dialog = await open(true)
    // Turning away and back makes "不限" a picked entry. Confirming at once would only test the
    // untouched text, which reads the same.
    await next(dialog, 0)
    const back = within(dialog.querySelectorAll<HTMLElement>('.adm-picker-view-column')[0]).getByRole(
      'button',
      {
        name: /^选择上一项/,
        hidden: true,
      },
    )
    fireEvent.click(back)
    await act(() => new Promise((r) => setTimeout(r, 10)))
    // The city column itself stays, since the mode decides the number of wheels; it just has no
    // items.
    expect(
      dialog.querySelectorAll('.adm-picker-view-column')[1].querySelectorAll('.adm-picker-view-column-item'),
    ).toHaveLength(0)
    confirm(dialog)
    expect(results).toEqual(['不限'])
  })

  it('does nothing when "取消" is tapped but close', async () => {
    const dialog = await open()
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }))
    expect(screen.queryByTestId('address-dialog')).not.toBeInTheDocument()
    // Only a confirm reaches the callback, so the list is still empty.
    expect(results).toEqual([])
  })
})

describe('quick locate', () => {
  it('moves to the province whose name the geocoded one contains, then to the city', async () => {
    location.places = [{ administrativeArea: '广东省', locality: '深圳市' }]
    const dialog = await open()
    expect(webHost.invocations.map((c) => c.method)).toContain('getLocation')
    // The host sends longitude first, then latitude; the geocoder is expected to get them by name,
    // 22.53 as the latitude.
    await act(() => webHost.callFromHost('LocationInfo', [113.93, 22.53]))
    expect(hostCoordinates.longitude).toBe('113.93')
    fireEvent.click(screen.getByRole('button', { name: '快速定位' }))
    // The province moves first and shows 广州市; the city follows 250 ms later, so the test has to
    // wait for 深圳市.
    await waitFor(() => expect(selectedCity(dialog)).toBe('深圳市'))
    expect(location.geocoded).toEqual([{ latitude: 22.53, longitude: 113.93 }])
    confirm(dialog)
    expect(results).toEqual(['广东省 深圳市'])
  })

  it('matches "北京市" to the table\'s "北京" and keeps its "市辖区"', async () => {
    location.places = [{ administrativeArea: '北京市', locality: '北京市' }]
    const dialog = await open()
    await act(() => webHost.callFromHost('LocationInfo', [116.4, 39.9]))
    fireEvent.click(screen.getByRole('button', { name: '快速定位' }))
    await waitFor(() => expect(location.geocoded).toHaveLength(1))
    // The city step is due 250 ms after the province has moved. Waiting 300 ms lets it run and
    // find no match, as "北京市" does not contain "市辖区".
    await act(() => new Promise((r) => setTimeout(r, 300)))
    confirm(dialog)
    // A located selection counts as picked: the table's name, not the untouched text.
    expect(results).toEqual(['北京 市辖区'])
  })

  // Each row is spread into arguments, so the four payloads are a single number in an array, three
  // numbers, a plain string and null.
  it.each([[[116.4]], [[116.4, 39.9, 1]], ['116.4,39.9'], [null]])(
    'ignores a "LocationInfo" of the wrong shape (%j)',
    async (args) => {
      location.places = [{ administrativeArea: '广东省', locality: '深圳市' }]
      await open()
      await act(() => webHost.callFromHost('LocationInfo', args))
      expect(hostCoordinates.point()).toBeUndefined()
      fireEvent.click(screen.getByRole('button', { name: '快速定位' }))
      // Nothing visible marks a locate that gave up, so a short wait gives a wrong lookup time to
      // happen.
      await act(() => new Promise((r) => setTimeout(r, 20)))
      expect(location.geocoded).toEqual([])
    },
  )

  it('leaves the other host calls with the main handler while it listens, and after', async () => {
    const handled: string[] = []
    // Set before the dialog opens, so that the picker's listener has a handler to pass other calls
    // on to.
    hostMainChannel.setMethodCallHandler((call) => {
      handled.push(call.method)
      return null
    })
    const dialog = await open()
    await act(async () => {
      await webHost.callFromHost('openCallPage', { id: 1 })
      await webHost.callFromHost('LocationInfo', [1, 2])
      await webHost.callFromHost('reciveUserNotification', {})
    })
    expect(handled).toEqual(['openCallPage', 'reciveUserNotification'])
    confirm(dialog)
    // The dialog is closed and its listener gone, so the same method now reaches the main handler.
    await act(() => webHost.callFromHost('LocationInfo', [3, 4]))
    expect(handled).toEqual(['openCallPage', 'reciveUserNotification', 'LocationInfo'])
    // Only the open picker stores host reports.
    expect(hostCoordinates.longitude).toBe('1')
  })

  it('explains the permission first on Android and asks when the user agrees', async () => {
    // "denied" can still be asked for, unlike the two states in the next test, so the explanation
    // comes up instead of the toast.
    location.permission = 'denied'
    location.requestAnswer = 'granted'
    act(() => new AdressChooseHandler({ callback: () => {} }).showAdressView())
    const explain = await screen.findByTestId('confirm-dialog')
    expect(explain).toHaveTextContent('位置权限说明')
    expect(explain).toHaveTextContent('您需要同意应用调用定位权限，才可以使用快速定位功能')
    fireEvent.click(within(explain).getByRole('button', { name: '确认' }))
    await waitFor(() => expect(webHost.invocations.map((c) => c.method)).toContain('getLocation'))
    expect(location.requests).toContain('permission')
  })

  // The toast comes from the locate that runs at opening; the quick-locate button asks without
  // one. A refusal ends that locate before the host is called.
  it.each(['permanentlyDenied', 'restricted'] as const)(
    'shows "未开启定位权限" when the permission is %s',
    async (state) => {
      location.permission = state
      await open()
      expect(await screen.findByText('未开启定位权限')).toBeInTheDocument()
      expect(webHost.invocations.map((c) => c.method)).not.toContain('getLocation')
    },
  )

  it('on iOS reads the location at opening and moves the wheels there', async () => {
    // Must come before the dialog opens, because the picker chooses its way of locating once, as
    // it mounts.
    setDevicePlatform('ios')
    location.position = { latitude: 22.53, longitude: 113.93 }
    location.places = [{ administrativeArea: '广东省', locality: '深圳市' }]
    const dialog = await open()
    await waitFor(() => expect(selectedCity(dialog)).toBe('深圳市'))
    expect(webHost.invocations.map((c) => c.method)).not.toContain('getLocation')
  })

  it('does nothing for a point the geocoder knows no place at', async () => {
    const dialog = await open()
    // Zero for both is a well-formed report and is stored, so the lookup does run. It finds no
    // place, the picker returns before reporting a change, and the confirm still gives the
    // untouched text.
    await act(() => webHost.callFromHost('LocationInfo', [0, 0]))
    fireEvent.click(screen.getByRole('button', { name: '快速定位' }))
    await waitFor(() => expect(location.geocoded).toHaveLength(1))
    confirm(dialog)
    expect(results).toEqual(['北京市 市辖区'])
  })
})
