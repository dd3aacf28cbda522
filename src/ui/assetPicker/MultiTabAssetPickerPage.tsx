/*
 * Lays out the picker screen from the builder and its provider, keeping no picker data of its own.
 * The page hands the builder a way to close the route, then picks the Apple or Android arrangement
 * of the same app bar and body. The body shows the grid, bottom bar and album panel once entries
 * are loaded, and the loading indicator before that. User actions go to the builder, and the
 * observer components render again when the state they read changes.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, type ChangeEvent } from 'react'
import { useCloseRoute } from '../../app/navigator'
import { useUILayoutScale } from '../../app/utils/UILayout'
import { acceptOf, type PhotoEntry } from '../../platform/media/photoLibraries'
import { appBarHeight } from './assetPickerLayout'
import { AssetsGrid } from './AssetsGrid'
import { BottomActionBar } from './BottomActionBar'
import { AddIcon, CloseIcon } from './icons'
import { LimitedAccessOverlay } from './LimitedAccessOverlay'
import { LoadingIndicator } from './LoadingIndicator'
import type { MultiTabAssetPickerBuilder } from './MultiTabAssetPickerBuilder'
import { PathEntityList, PathEntityListBackdrop, PathEntitySelector } from './PathEntityList'
import { themeVariables } from './pickerTheme'
import './assetPicker.css'

interface Props {
  builder: MultiTabAssetPickerBuilder
}

/** The picker page: the picker theme over everything, the layout of the platform, and the iOS overlay. */
export const MultiTabAssetPickerPage = observer(function MultiTabAssetPickerPage({ builder }: Props) {
  const close = useCloseRoute<PhotoEntry[]>()
  // Holds the closer from the latest render, so the page can attach to the builder once instead of
  // again whenever the closer changes.
  const latestClose = useRef(close)
  // Without a dependency list this runs after every render. It stands before the attaching effect,
  // so the ref is current by the time the builder can use it.
  useEffect(() => {
    latestClose.current = close
  })
  // `attachPage` returns its own cleanup, so after unmounting the builder's `close` and `confirm`
  // have no page to act on.
  useEffect(() => builder.attachPage((result) => latestClose.current(result)), [builder])
  const overlay = builder.isAppleOS && builder.isPermissionLimited && builder.permissionOverlayDisplay
  return (
    <div
      className={`ap-page ${builder.isAppleOS ? 'ap-apple' : 'ap-android'}`}
      style={themeVariables(builder.theme)}
      data-testid="asset-picker"
    >
      {builder.isAppleOS ? (
        <AppleOSLayout builder={builder} hidden={overlay} />
      ) : (
        <AndroidLayout builder={builder} />
      )}
      {overlay && <LimitedAccessOverlay builder={builder} />}
    </div>
  )
})

/**
 * Needs no observer, as it only passes the builder on; the app bar and the body each track what
 * they read.
 */
function AndroidLayout({ builder }: Props) {
  return (
    <>
      <AppBar builder={builder} />
      <div className="ap-body">
        <PickerBody builder={builder} />
      </div>
    </>
  )
}

/** The body fills the page and the app bar floats over its top. */
function AppleOSLayout({ builder, hidden }: Props & { hidden: boolean }) {
  // `undefined` leaves the attribute out while nothing covers the page; under the overlay the
  // whole layout is hidden from assistive technology.
  return (
    <div className="ap-apple-stack" aria-hidden={hidden || undefined}>
      <div className="ap-body ap-body-full">
        <PickerBody builder={builder} />
      </div>
      <AppBar builder={builder} />
    </div>
  )
}

/**
 * Sits outside the body, so closing and adding files still work while the body is loading or
 * empty.
 */
const AppBar = observer(function AppBar({ builder }: Props) {
  return (
    <header className="ap-app-bar">
      <div className="ap-app-bar-row" style={{ height: appBarHeight }}>
        <button
          type="button"
          className="ap-icon-button ap-close"
          aria-label="关闭"
          onClick={() => builder.close()}
        >
          <CloseIcon size={24} />
        </button>
        <div className="ap-app-bar-title">
          <PathEntitySelector builder={builder} />
        </div>
        <div className="ap-app-bar-actions">
          <ImportButton builder={builder} />
        </div>
      </div>
    </header>
  )
})

/** Browsers have no library of their own: the user adds pictures and videos from the device here. */
function ImportButton({ builder }: Props) {
  const library = builder.provider.library
  // Adding files is an optional ability of a library; without it there is no button.
  if (!library.importFiles) return null
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the input is cleared, because the `FileList` belongs to the
    // input and clearing would empty it.
    const files = e.currentTarget.files ? Array.from(e.currentTarget.files) : []
    // Without this, choosing the same file again would not fire a change event.
    e.currentTarget.value = ''
    void builder.importFiles(files)
  }
  return (
    <label className="ap-import" aria-label="从设备添加">
      <AddIcon size={22} />
      <input
        type="file"
        accept={acceptOf(builder.provider.requestType)}
        multiple
        className="ap-import-input"
        onChange={onChange}
        data-testid="asset-picker-file-input"
      />
    </label>
  )
}

/** The grid and bottom bar with the album backdrop and panel over them, or the loading indicator. */
const PickerBody = observer(function PickerBody({ builder }: Props) {
  const scale = useUILayoutScale()
  // A twelfth of the scaled 375 width: at scale 1 that is 31.25, and the indicator draws its
  // spinner at 0.8 of it, 25 pixels.
  const s = (375 * scale) / 12
  // False until a first page with entries has arrived, so this branch covers both loading and an
  // empty album; the indicator tells them apart.
  if (!builder.provider.hasAssetsToDisplay) return <LoadingIndicator builder={builder} s={s} />
  return (
    <div className="ap-body-stack ap-fade-in">
      <div className="ap-grid-column">
        <AssetsGrid builder={builder} s={s} />
        <BottomActionBar builder={builder} />
      </div>
      <PathEntityListBackdrop builder={builder} />
      <PathEntityList builder={builder} />
    </div>
  )
})
