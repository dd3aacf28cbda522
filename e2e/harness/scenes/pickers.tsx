/*
 * Opens the picture, region and birthday pickers from one page and prints what each hands back in
 * its own output element. The picture picker answers through a promise, the other two through
 * callbacks. Mounting also puts the host and location objects on `window`, so a scenario can steer
 * them from outside the page.
 */
import { useState } from 'react'
import { webDeviceLocation } from '../../../src/platform/device/geocoding'
import { setDevicePlatform, webHost } from '../../../src/platform/host'
import { fileNameOf } from '../../../src/platform/media/fileRegistry'
import { photoLibrary } from '../../../src/platform/media/photoLibraries'
import { AdressChooseHandler, AssetPickerType, BirthdayPicker, MultiTabAssetPicker } from '../../../src/ui'
import { mountApp } from '../mountApp'

declare global {
  interface Window {
    /** What the pickers' scenario drives: the host simulator and the browser's location layer. */
    __pickers?: { host: typeof webHost; location: typeof webDeviceLocation }
  }
}

function PickersPage() {
  // Null means no pick has finished yet and prints nothing; an empty array means the picker
  // returned without pictures and prints (无).
  const [picked, setPicked] = useState<string[] | null>(null)
  const [failure, setFailure] = useState('')
  const [address, setAddress] = useState('')
  const [birthday, setBirthday] = useState('')

  const pickPictures = async () => {
    try {
      const result = await new MultiTabAssetPicker(AssetPickerType.image, { maxAssets: 3 }).callPicker()
      // Files are looked up in parallel, but Promise.all keeps the order of `result.assets`. An
      // entry without a file passes '?' on as its path.
      const names = await Promise.all(
        result.assets.map(async (entry) => fileNameOf((await photoLibrary().file(entry)) ?? '?')),
      )
      setPicked(names)
    } catch (error) {
      setFailure(String(error))
    }
  }

  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button type="button" onClick={() => void pickPictures()}>
        选择图片
      </button>
      <button
        type="button"
        onClick={() => new AdressChooseHandler({ callback: setAddress }).showAdressView()}
      >
        选择地区
      </button>
      <button type="button" onClick={() => BirthdayPicker.incrementCounter((text) => setBirthday(text))}>
        选择生日
      </button>
      <output data-testid="picked">
        {picked === null ? '' : picked.length === 0 ? '(无)' : picked.join(',')}
      </output>
      <output data-testid="failure">{failure}</output>
      <output data-testid="address">{address}</output>
      <output data-testid="birthday">{birthday}</output>
    </div>
  )
}

export default function mount() {
  // The platform is switched before mounting, so the page's first render already runs under it.
  if (new URLSearchParams(location.search).get('platform') === 'ios') setDevicePlatform('ios')
  window.__pickers = { host: webHost, location: webDeviceLocation }
  mountApp(<PickersPage />)
}
