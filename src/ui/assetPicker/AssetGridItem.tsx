/*
 * Draws one tile of the album grid and hands its taps to the shared builder: the surface opens the
 * preview, the tick toggles the selection. Selection and paging state is read from the builder's
 * provider during an observed render, so a pick on another tile also updates this one's order
 * number and blocked cover. Being in view matters twice: it is passed on to the thumbnail loading,
 * and one tile near the end uses it to ask for the next page.
 */
import dayjs from 'dayjs'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef } from 'react'
import type { PhotoEntry } from '../../platform/media/photoLibraries'
import { formatDuration } from './formatDuration'
import { TickIcon, VideoCameraIcon } from './icons'
import { gridThumbnailSize, type MultiTabAssetPickerBuilder } from './MultiTabAssetPickerBuilder'
import { useInView } from './useInView'
import { useThumbnail } from './useThumbnail'

interface Props {
  builder: MultiTabAssetPickerBuilder
  entry: PhotoEntry
  /**
   * Position among the provider's loaded entries, from 0; the tile's label shows it plus 1.
   */
  index: number
  /** The indicator size: a column's width divided by 3. */
  s: number
}

/** How many tiles before the end of the loaded entries the next page is asked for. */
const loadAheadTiles = 12

/**
 * Milliseconds appear only when they are not zero: 12:00:05.000 ends in "12:00:05", 12:00:05.040
 * in "12:00:05.040".
 */
function creationText(date: Date): string {
  const d = dayjs(date)
  return d.millisecond() === 0 ? d.format('YYYY-MM-DD HH:mm:ss') : d.format('YYYY-MM-DD HH:mm:ss.SSS')
}

/**
 * Either sign is enough, as an entry may lack a title; the ending is matched in any letter case,
 * so "A.GIF" counts.
 */
function isGif(entry: PhotoEntry): boolean {
  return entry.mimeType === 'image/gif' || /\.gif$/i.test(entry.title ?? '')
}

/** One tile: the thumbnail, the tap surface with shading and order number, the tick, and the blocked cover. */
export const AssetGridItem = observer(function AssetGridItem({ builder, entry, index, s }: Props) {
  const { provider } = builder
  const ref = useRef<HTMLDivElement>(null)
  const inView = useInView(ref)
  const loaded = provider.currentAssets.length
  // One tile matches at a time: index 68 with 80 entries loaded, index 148 once 160 are.
  const wantsNextPage = inView && provider.hasMoreToLoad && index === loaded - loadAheadTiles
  // Runs when the condition turns true rather than on each render, so a tile that stays in view
  // while its selection changes does not ask again.
  useEffect(() => {
    if (wantsNextPage) void provider.loadMoreAssets()
  }, [wantsNextPage, provider])

  // Stands after the hooks because React needs the same hooks in the same order on each render.
  if (!provider.currentPath) return <div className="ap-tile" ref={ref} />
  // Counts from 1 in pick order, so a value above 0 means selected.
  const position = provider.selectedIndexOf(entry)
  const selected = position > 0
  // A selected tile is never banned, so with the maximum reached it stays uncovered and can still
  // be unticked.
  const banned = !selected && provider.isSelectedFull
  const video = entry.kind === 'video'
  let hint = video ? `时长: ${formatDuration(entry.duration)}` : ''
  // A titled video gives its length, a comma and the title; a picture gives its title alone. An
  // untitled picture leaves an empty text, which becomes no description at all.
  if (entry.title) hint = hint ? `${hint}, ${entry.title}` : entry.title
  return (
    <div
      ref={ref}
      className="ap-tile"
      aria-hidden={builder.isSwitchingPath || undefined}
      data-selected={selected || undefined}
      data-banned={banned || undefined}
      data-testid="asset-tile"
    >
      <TileContent
        builder={builder}
        entry={entry}
        active={inView}
        label={`${video ? '视频' : '图片'}${index + 1}, ${creationText(entry.createTime)}`}
        hint={hint}
      />
      <button
        type="button"
        className={`ap-tile-surface${selected ? ' ap-tile-surface-selected' : ''}`}
        aria-label="预览"
        onClick={() => void builder.viewAsset(entry, index)}
      >
        {selected && provider.maxAssets !== 1 && (
          <span className="ap-order" style={{ fontSize: s / 2.5 }}>
            {position}
          </span>
        )}
      </button>
      <SelectIndicator builder={builder} entry={entry} selected={selected} s={s} />
      {banned && <div className="ap-banned" data-testid="asset-tile-banned" />}
    </div>
  )
})

function TileContent({
  builder,
  entry,
  active,
  label,
  hint,
}: {
  builder: MultiTabAssetPickerBuilder
  entry: PhotoEntry
  active: boolean
  /** Kind and position, then the creation time. */
  label: string
  /** The video's length and the entry's title. */
  hint: string
}) {
  const thumbnail = useThumbnail(
    builder.provider.library,
    entry,
    { width: gridThumbnailSize, height: gridThumbnailSize },
    active,
  )
  return (
    <div className="ap-tile-content" role="img" aria-label={label} aria-description={hint || undefined}>
      {thumbnail.status === 'ready' && (
        <img className="ap-thumb" src={thumbnail.url} alt="" draggable={false} />
      )}
      {thumbnail.status === 'loading' && <div className="ap-thumb-loading" />}
      {thumbnail.status === 'failed' && <div className="ap-thumb-failed">加载失败</div>}
      {entry.kind === 'image' && isGif(entry) && <span className="ap-gif">GIF</span>}
      {entry.kind === 'video' && (
        <div className="ap-video-strip">
          <VideoCameraIcon size={18} />
          <span>{formatDuration(entry.duration)}</span>
        </div>
      )}
    </div>
  )
}

/** The tick at the top trailing corner; its touch area is 1.5 s square. */
const SelectIndicator = observer(function SelectIndicator({
  builder,
  entry,
  selected,
  s,
}: {
  builder: MultiTabAssetPickerBuilder
  entry: PhotoEntry
  selected: boolean
  s: number
}) {
  // With s = 30 the circle is 24 on Apple systems and 20 elsewhere; the tick inside is 6 smaller,
  // so 18 or 14.
  const circle = builder.isAppleOS ? s / 1.25 : s / 1.5
  return (
    <button
      type="button"
      className="ap-indicator"
      aria-label="选中"
      aria-pressed={selected}
      style={{ width: s, height: s, padding: s / 4 }}
      onClick={() => builder.selectAsset(entry, selected)}
    >
      <span
        className={`ap-indicator-circle${selected ? ' ap-indicator-selected' : ''}`}
        style={{ width: circle, height: circle, borderWidth: selected ? 0 : s / 25 }}
      >
        {selected && <TickIcon size={circle - (2 * s) / 10} />}
      </span>
    </button>
  )
})
