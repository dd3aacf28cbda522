/*
 * Draws a trend's pictures in a layout chosen by how many addresses its `picContent` holds, and
 * opens the viewer when one is tapped. `PictureBlock` counts the addresses and picks one of four
 * cells, each of which splits the same text again and derives its sizes from the screen width or
 * leaves them to the stylesheet. The cells draw at most four pictures, but a tap hands over the
 * whole list with the tapped index, so the viewer can also reach the ones not drawn. A single
 * picture has to be loaded once to learn its ratio before its final box is known.
 */
import { useEffect, useState } from 'react'
import { ImageFormat } from '../../app/utils/ImageFormat'
import { useUILayoutScale, designWidth } from '../../app/utils/UILayout'
import { appNavigator } from '../../app/navigator'
import type { Rows } from '../model/Rows'
import { mediaAddress } from '../mediaAddress'
import { PictureCountIcon } from '../trendIcons'
import {
  fourPictureSide,
  pictureAddresses,
  pictureBlockKind,
  singlePictureSize,
  singlePictureWaitingSize,
  twoPictureWidth,
  homepageTwoPictureSide,
} from './pictureLayout'
import { Thumbnail } from './Thumbnail'

/** Opens the viewer on all of the trend's stored pictures at the tapped one. */
export function openTrendPictures(pictures: string[], index: number): void {
  void appNavigator.pushNamed('LookPicturePage', { pictures, index, isLocal: false })
}

/**
 * The design width times the current layout scale, so sizes computed from it follow the scale the
 * hook returns.
 */
function useScreenWidth(): number {
  return designWidth * useUILayoutScale()
}

/** The first picture's width over height, once its first frame arrived; never when it does not load. */
function useAspectRatio(address: string): number | undefined {
  // Undefined means not known yet or failed to load; the caller treats both as waiting, so a
  // broken picture keeps its waiting box.
  const [ratio, setRatio] = useState<number | undefined>(undefined)
  useEffect(() => {
    const safe = mediaAddress(address)
    if (!safe) return
    const image = new Image()
    // The handler is set before `src`, so the load event cannot be missed. A picture reporting a
    // zero side is ignored, as its ratio would be 0, infinite or NaN and spoil the computed box.
    image.onload = () => {
      if (image.naturalWidth > 0 && image.naturalHeight > 0)
        setRatio(image.naturalWidth / image.naturalHeight)
    }
    image.src = safe
    // Detaching the handler keeps a late load from setting state after an unmount or for a
    // previous address.
    return () => {
      image.onload = null
    }
  }, [address])
  return ratio
}

/** One picture at its own ratio; the chosen size is kept in the trend, so a redraw reserves it. */
export function OnePicCell({ row, homepage = false }: { row: Rows; homepage?: boolean }) {
  const W = useScreenWidth()
  // Read once on mount, so the measured address stays the same through redraws; the empty text
  // stands in when there is no first address.
  const [imageUrl] = useState(() => pictureAddresses(row.picContent)[0] ?? '')
  const ratio = useAspectRatio(imageUrl)
  // The waiting box is sized from the record as well as the screen, because the record may hold
  // the size chosen in an earlier drawing.
  if (ratio === undefined) {
    const size = singlePictureWaitingSize(row, W)
    return (
      <div
        className="trend-one-waiting"
        style={{ width: size.width, height: size.height }}
        data-testid="one-pic-waiting"
      />
    )
  }
  // On a 375 wide screen a 1200 × 600 picture gets 187.5 × 93.75 and a 600 × 1200 one 90 × 180.
  // Storing the result during render triggers no redraw; it only serves later drawings.
  const size = singlePictureSize(ratio, W)
  row.displayWidth = size.width
  row.displayHeight = size.height
  const safe = mediaAddress(imageUrl)
  return (
    <button
      type="button"
      className="trend-one-pic"
      style={{ width: size.width, height: size.height }}
      aria-label="图片1"
      onClick={() => openTrendPictures(pictureAddresses(row.picContent), 0)}
    >
      {safe && (
        <img
          src={ImageFormat.previewQuality(safe, 50)}
          alt=""
          draggable={false}
          className={homepage ? undefined : 'fade-in'}
        />
      )}
    </button>
  )
}

/**
 * A list shows two boxes 180 high, while a homepage makes them square by using the width as the
 * height too.
 */
export function TwoPicCell({ row, homepage = false }: { row: Rows; homepage?: boolean }) {
  const W = useScreenWidth()
  const pictures = pictureAddresses(row.picContent)
  const width = homepage ? homepageTwoPictureSide(W) : twoPictureWidth(W)
  return (
    <div className="trend-two-pic">
      {pictures.slice(0, 2).map((address, i) => (
        <Thumbnail
          key={i}
          address={address}
          label={`图片${i + 1}`}
          placeholder="defaultPicture"
          style={{ width, height: homepage ? width : 180 }}
          onTap={() => openTrendPictures(pictures, i)}
        />
      ))}
    </div>
  )
}

/**
 * The empty styles leave the sizing to the class names. Indexes 0 to 2 are read without a check,
 * so this cell must only be given records with at least three pictures.
 */
export function ThreeCell({ row, homepage = false }: { row: Rows; homepage?: boolean }) {
  const pictures = pictureAddresses(row.picContent)
  const thumb = (i: number) => (
    <Thumbnail
      key={i}
      address={pictures[i]}
      label={`图片${i + 1}`}
      placeholder="defaultPicture"
      style={{}}
      onTap={() => openTrendPictures(pictures, i)}
    />
  )
  return (
    <div className={homepage ? 'trend-three-pic is-homepage' : 'trend-three-pic'}>
      <div className="trend-three-left">{thumb(0)}</div>
      <div className="trend-three-right">
        {thumb(1)}
        {thumb(2)}
      </div>
    </div>
  )
}

/**
 * Four pictures are all visible and need no badge; from five on it shows the full total, such as
 * 5张 over four thumbnails.
 */
function PictureCount({ count }: { count: number }) {
  if (count <= 4) return null
  return (
    <span className="trend-pic-count" data-testid="pic-count">
      <PictureCountIcon />
      {count}张
    </span>
  )
}

/** A homepage's four and more pictures: a fixed two-column grid of the first four. */
function HomepageGrid({ pictures }: { pictures: string[] }) {
  return (
    <div className="trend-homepage-grid">
      {pictures.slice(0, 4).map((address, i) => (
        <Thumbnail
          key={i}
          address={address}
          label={`图片${i + 1}`}
          placeholder="defaultPicture"
          style={{}}
          onTap={() => openTrendPictures(pictures, i)}
        />
      ))}
      <PictureCount count={pictures.length} />
    </div>
  )
}

export function FourPlusCell({ row, homepage = false }: { row: Rows; homepage?: boolean }) {
  const W = useScreenWidth()
  const pictures = pictureAddresses(row.picContent)
  const side = fourPictureSide(W)
  // The width hook has to stay above this return, since React needs the same hooks in the same
  // order on each render.
  if (homepage) return <HomepageGrid pictures={pictures} />
  // The row is exactly two sides plus 10 for the gap, so a third thumbnail wraps: a side of 100
  // gives 210.
  return (
    <div className="trend-four-pic" style={{ width: side * 2 + 10 }}>
      {pictures.slice(0, 4).map((address, i) => (
        <Thumbnail
          key={i}
          address={address}
          label={`图片${i + 1}`}
          placeholder="none"
          style={{ width: side, height: side }}
          onTap={() => openTrendPictures(pictures, i)}
        />
      ))}
      <PictureCount count={pictures.length} />
    </div>
  )
}

/** The picture block by the number of pictures. */
export function PictureBlock({ row, homepage = false }: { row: Rows; homepage?: boolean }) {
  // Empty entries count too: "/a.jpg," is two pictures and goes to `TwoPicCell`. Each kind the
  // layout rule can return needs an entry in this table.
  const kind = pictureBlockKind(pictureAddresses(row.picContent).length)
  const Block = { one: OnePicCell, two: TwoPicCell, three: ThreeCell, fourPlus: FourPlusCell }[kind]
  return <Block row={row} homepage={homepage} />
}
