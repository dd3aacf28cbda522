/*
 * Shows the entries one per slide and lets the user tick the current one or confirm. The viewer
 * keeps just the current index; ticks go through the builder into the provider the grid also
 * reads, so both screens agree. Each slide loads its own media: the library gives a path, the file
 * registry turns it into a blob, and an object URL made from that blob feeds the picture or video
 * until the slide goes away.
 */
import { Swiper } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { useCloseRoute } from '../../app/navigator'
import { fileRegistry } from '../../platform/media/fileRegistry'
import type { PhotoEntry, PhotoLibrary } from '../../platform/media/photoLibraries'
import { ConfirmButton } from './BottomActionBar'
import { BackIcon, TickIcon } from './icons'
import type { MultiTabAssetPickerBuilder } from './MultiTabAssetPickerBuilder'
import { themeVariables } from './pickerTheme'

interface Props {
  builder: MultiTabAssetPickerBuilder
  /** The current album's loaded entries when the viewer opened. */
  assets: PhotoEntry[]
  initialIndex: number
}

/**
 * The full-screen viewer over the grid's entries. It shares the picker's selection and maximum; its confirm
 * button closes it with the selection, which the picker then closes with. On Apple systems the pages run the
 * other way.
 */
export const AssetPickerViewer = observer(function AssetPickerViewer({
  builder,
  assets,
  initialIndex,
}: Props) {
  // Closing with entries means confirmed. The back button closes without a value, yet ticks made
  // here remain in the shared provider.
  const close = useCloseRoute<PhotoEntry[]>()
  // Counts in the order of `assets`, not of the slides, so the "n/total" text and the lookup of
  // the current entry need no reversal.
  const [index, setIndex] = useState(initialIndex)
  const { provider } = builder
  const total = assets.length
  const reversed = builder.isAppleOS
  // With 5 entries and reversed pages, slide 0 shows entry 4 and entry 1 sits on slide 3. The same
  // formula converts both ways, so the start index and the index change use it too.
  const entryAt = (slide: number) => assets[reversed ? total - 1 - slide : slide]
  const current = assets[index]
  const selected = current ? provider.isSelected(current) : false
  // No entry at the index counts as banned, which keeps the tick button disabled.
  const banned = current ? builder.isBanned(current) : true
  return (
    <div className="ap-viewer" style={themeVariables(builder.theme)} data-testid="asset-viewer">
      <Swiper
        className="ap-viewer-swiper"
        total={total}
        defaultIndex={reversed ? total - 1 - initialIndex : initialIndex}
        indicator={false}
        onIndexChange={(slide) => setIndex(reversed ? total - 1 - slide : slide)}
      >
        {(slide: number) => (
          <Swiper.Item key={entryAt(slide)?.id ?? slide}>
            <ViewerSlide library={provider.library} entry={entryAt(slide)} />
          </Swiper.Item>
        )}
      </Swiper>
      <div className="ap-viewer-top">
        <button type="button" className="ap-icon-button" aria-label="返回" onClick={() => close()}>
          <BackIcon size={26} />
        </button>
        <span className="ap-viewer-index">
          {index + 1}/{total}
        </span>
        <button
          type="button"
          className="ap-viewer-select"
          aria-label="选中"
          aria-pressed={selected}
          disabled={!current || banned}
          onClick={() => current && builder.selectAsset(current, selected)}
        >
          <span className={`ap-indicator-circle${selected ? ' ap-indicator-selected' : ''}`}>
            {selected && <TickIcon size={20} />}
          </span>
        </button>
      </div>
      <div className="ap-viewer-bottom">
        <ConfirmButton provider={provider} onConfirm={() => close([...provider.selectedAssets])} />
      </div>
    </div>
  )
})

type Source = { status: 'loading' } | { status: 'ready'; url: string } | { status: 'failed' }

function ViewerSlide({ library, entry }: { library: PhotoLibrary; entry: PhotoEntry | undefined }) {
  const [source, setSource] = useState<Source>({ status: 'loading' })
  useEffect(() => {
    if (!entry) return
    // `live` keeps a late answer from setting state after the cleanup; `made` remembers the object
    // URL, which holds its blob in memory until revoked.
    let live = true
    let made: string | null = null
    void (async () => {
      try {
        const path = await library.file(entry)
        const blob = path ? fileRegistry.read(path) : undefined
        if (blob) {
          made = URL.createObjectURL(blob)
          // If the cleanup ran while the file was being fetched, it found no URL to revoke, so the
          // URL is released here instead.
          if (live) setSource({ status: 'ready', url: made })
          else URL.revokeObjectURL(made)
          return
        }
        // No file to show: the thumbnail stands in, for pictures at least.
        const url =
          entry.kind === 'image' ? await library.thumbnail(entry, { width: 1080, height: 1080 }) : null
        if (live) setSource(url ? { status: 'ready', url } : { status: 'failed' })
      } catch {
        if (live) setSource({ status: 'failed' })
      }
    })()
    return () => {
      live = false
      if (made) URL.revokeObjectURL(made)
    }
  }, [library, entry])
  // A missing entry must be caught here: the effect returns early for it, and the state would
  // otherwise stay at loading.
  if (!entry || source.status === 'failed')
    return <div className="ap-viewer-slide ap-thumb-failed">加载失败</div>
  if (source.status === 'loading') return <div className="ap-viewer-slide" />
  return (
    <div className="ap-viewer-slide">
      {entry.kind === 'video' ? (
        <video className="ap-viewer-media" src={source.url} controls playsInline />
      ) : (
        <img className="ap-viewer-media" src={source.url} alt="" draggable={false} />
      )}
    </div>
  )
}
