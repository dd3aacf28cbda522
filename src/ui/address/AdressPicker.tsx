/*
 * Lays out the address dialog and turns the wheels' selection into the caller's text. The wheels
 * write each change into a ref, which redraws nothing here, and confirm reads it once. The locate
 * button works the other way: after the permission question it moves the wheels through their
 * handle. Confirm and cancel both close the route.
 */
import { useRef } from 'react'
import { useCloseRoute } from '../../app/navigator'
import { DataCacheTool } from '../../app/storage'
import { analytics } from '../../platform/analytics'
import { AddressPicker, type AddressPickerHandle } from './AddressPicker'
import { AddressPickerMode, type AddressMode, type MyAddress } from './addressModels'
import { addressResultText } from './addressResultText'
import { askLocationPermission } from './askLocationPermission'
import { LocationIcon } from './LocationIcon'
import './address.css'

interface Props {
  callback: (text: string) => void
  mode: AddressMode
  isRestrict: boolean
}

/** The province and city dialog: a card at the bottom with the wheels, and "快速定位" above it. */
export function AdressPicker({ callback, isRestrict }: Props) {
  const close = useCloseRoute()
  const picker = useRef<AddressPickerHandle>(null)
  // Stays undefined until a wheel is turned or a locate reports, which is how an untouched confirm
  // is told from a picked first entry.
  const selection = useRef<MyAddress | undefined>(undefined)

  const quickLocate = async () => {
    const deviceNo = DataCacheTool.deviceNo
    analytics().event('touchFastLocation', { deviceNo })
    const answer = await askLocationPermission({ toastWhenRefused: false })
    if (answer === 'refused') return
    // The dialog may have been closed while the permission question was open; the handle is null
    // then and the locate is skipped.
    await picker.current?.animateToCurrentArea()
    // Sent only if this press brought the permission, and also when the locate found no place,
    // since that returns normally.
    if (answer === 'grantedAfterAsking') analytics().event('useFastLocation', { deviceNo })
  }

  const confirm = () => {
    callback(addressResultText(selection.current, isRestrict))
    close()
  }

  return (
    <div className="address-dialog" data-testid="address-dialog">
      <button type="button" className="address-locate" onClick={() => void quickLocate()}>
        <LocationIcon size={16} />
        快速定位
      </button>
      <div className="address-card" role="dialog" aria-modal="true" aria-label="选择地区">
        <div className="address-header">
          <button type="button" className="address-action address-cancel" onClick={() => close()}>
            取消
          </button>
          <span className="address-title">选择地区</span>
          <button type="button" className="address-action address-confirm" onClick={confirm}>
            确定
          </button>
        </div>
        <div className="address-line" />
        <AddressPicker
          ref={picker}
          mode={AddressPickerMode.provinceAndCity}
          isRestrict={isRestrict}
          onChange={(address) => (selection.current = address)}
          onConfirm={confirm}
        />
      </div>
    </div>
  )
}
