import { PickerView, type PickerViewProps } from 'antd-mobile'
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react'
import { Log } from '../../app/utils/Log'
import { deviceLocation, type GeoPoint } from '../../platform/device/geocoding'
import { devicePlatform, hostMainChannel } from '../../platform/host'
import { AddressManager } from './AddressManager'
import { AddressPickerMode, type AddressProvince, type MyAddress } from './addressModels'
import { hostCoordinates, listenForHostLocation } from './hostCoordinates'
import { askLocationPermission } from './askLocationPermission'
import { pickerProvinces } from './pickerProvinces'
import { AlertHandler } from '../AlertHandler'

/** The picker's wheels scroll to a place in this time; the city wheel follows once the province has arrived. */
export const wheelAnimationMs = 250

export interface AddressPickerHandle {
  /** Scrolls the wheels to the user's location. */
  animateToCurrentArea(): Promise<void>
}

interface Props {
  mode: AddressPickerMode
  isRestrict: boolean
  onChange: (address: MyAddress) => void
  onConfirm?: () => void
  ref?: Ref<AddressPickerHandle>
}

type PickerValue = NonNullable<PickerViewProps['value']>[number]
type PickerColumn = Exclude<PickerViewProps['columns'], (...args: never[]) => unknown>[number]

interface Position {
  province: number
  city: number
  district: number
}

const start: Position = { province: 0, city: 0, district: 0 }

function selectionAt(list: readonly AddressProvince[], at: Position): MyAddress {
  const province = list[at.province]
  const city = province?.cities?.[at.city]
  return { province, city, district: city?.district?.[at.district] }
}

function column(names: (string | undefined)[]): PickerColumn {
  return names.map((name, i) => ({ label: name ?? '', value: String(i) }))
}

/**
 * The province and city wheels over the app's address table. Nothing counts as picked until the user turns
 * a wheel or a locate finishes; each change reports the current province, city and district.
 */
export function AddressPicker({ mode, isRestrict, onChange, ref }: Props) {
  const [provinces, setProvinces] = useState<AddressProvince[] | null>(null)
  const [at, setAt] = useState<Position>(start)
  const iosPoint = useRef<GeoPoint | null>(null)
  const latest = useRef({ at, onChange })
  useEffect(() => {
    latest.current = { at, onChange }
  })
  const timers = useRef<ReturnType<typeof setTimeout>[]>([])
  // A locate may start before the table is read (iOS locates as soon as it has a reading).
  const listReady = useRef<Promise<AddressProvince[]> | null>(null)

  const move = (next: Position, list: readonly AddressProvince[]) => {
    latest.current.at = next
    setAt(next)
    latest.current.onChange(selectionAt(list, next))
  }

  const animateToCurrentArea = async (): Promise<void> => {
    const point =
      devicePlatform() === 'ios'
        ? (iosPoint.current ?? { latitude: 0, longitude: 0 })
        : hostCoordinates.point()
    // Until the host has reported a location there is nothing to look up.
    if (!point) return
    const place = await AlertHandler.getAdress(point.latitude, point.longitude)
    const list = await listReady.current
    if (!place || !list) return
    const provinceName = place.province ?? ''
    const index = list.findIndex((p) => provinceName.includes(p.province ?? ''))
    if (index < 0) {
      latest.current.onChange(selectionAt(list, latest.current.at))
      return
    }
    move({ province: index, city: 0, district: 0 }, list)
    const arrived = setTimeout(() => {
      const cityName = place.city ?? ''
      const cityIndex = (list[index].cities ?? []).findIndex((c) => cityName.includes(c.city ?? ''))
      if (cityIndex < 0 || latest.current.at.province !== index) return
      move({ province: index, city: cityIndex, district: 0 }, list)
    }, wheelAnimationMs)
    timers.current.push(arrived)
  }

  useImperativeHandle(ref, () => ({ animateToCurrentArea }))

  // The table, and the location the wheels can be moved to.
  useEffect(() => {
    let live = true
    const ready = AddressManager.loadAddressData().then((table) => pickerProvinces(table, isRestrict))
    listReady.current = ready
    void ready.then((list) => {
      if (live) setProvinces(list)
    })
    const stopListening = listenForHostLocation()
    void startLocating(
      () => live,
      iosPoint,
      () => animateToCurrentArea(),
    )
    const pending = timers.current
    return () => {
      live = false
      stopListening()
      for (const t of pending) clearTimeout(t)
    }
    // Runs once per opening; the locate reads the latest state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isRestrict])

  if (!provinces) return null
  const province = provinces[at.province]
  const cities = province?.cities ?? []
  const city = cities[at.city]
  const columns: PickerColumn[] = [column(provinces.map((p) => p.province))]
  if (mode !== AddressPickerMode.province) columns.push(column(cities.map((c) => c.city)))
  if (mode === AddressPickerMode.provinceCityAndDistrict)
    columns.push(column((city?.district ?? []).map((d) => d.area)))
  const value: PickerValue[] = [
    provinces.length > 0 ? String(at.province) : null,
    cities.length > 0 ? String(at.city) : null,
    (city?.district?.length ?? 0) > 0 ? String(at.district) : null,
  ].slice(0, columns.length)

  const onWheels = (next: PickerValue[]) => {
    const p = Number(next[0] ?? 0)
    const c = Number(next[1] ?? 0)
    const d = Number(next[2] ?? 0)
    const now = latest.current.at
    if (p !== now.province) move({ province: p, city: 0, district: 0 }, provinces)
    else if (columns.length > 1 && c !== now.city) move({ province: p, city: c, district: 0 }, provinces)
    else if (columns.length > 2 && d !== now.district) move({ ...now, district: d }, provinces)
  }

  if (provinces.length === 0) return null
  return (
    <PickerView
      className="address-wheels"
      columns={columns}
      value={value}
      onChange={onWheels}
      style={{ '--height': '250px', '--item-height': '44px' }}
    />
  )
}

/**
 * Gets the location when the picker opens: on Android after the permission (explained first when it can
 * still be asked), by asking the host, which answers later with "LocationInfo"; on iOS by reading it once
 * and moving the wheels there.
 */
async function startLocating(
  isOpen: () => boolean,
  iosPoint: { current: GeoPoint | null },
  locate: () => Promise<void>,
): Promise<void> {
  try {
    const ios = devicePlatform() === 'ios'
    if (!ios && (await askLocationPermission({ toastWhenRefused: true })) === 'refused') return
    const location = deviceLocation()
    if (!(await location.serviceEnabled()) && !(await location.requestService())) return
    if (
      (await location.permissionStatus()) !== 'granted' &&
      (await location.requestPermission()) !== 'granted'
    )
      return
    if (!isOpen()) return
    if (!ios) {
      await hostMainChannel.invokeMethod('getLocation')
      return
    }
    iosPoint.current = (await location.currentPosition()) ?? { latitude: 0, longitude: 0 }
    if (isOpen()) await locate()
  } catch (error) {
    Log.e(`locating failed: ${String(error)}`)
  }
}
