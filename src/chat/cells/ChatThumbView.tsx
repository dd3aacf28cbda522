/*
 * Picks and draws the thumbnail of a message and handles taps and long presses on it. The one-view
 * check goes before the message type, so such a photo gets its cover instead of the plain picture.
 * A picture prefers a held file to its network address, while a video is drawn from a held file
 * only. A tap runs the caller's handler first and then asks for the attachment, unless the
 * picture's file is already held.
 */
import { useState, type CSSProperties, type ReactNode } from 'react'
import { Log } from '../../app/utils/Log'
import { imClient } from '../../im'
import type { ImMessage } from '../../platform/im'
import oneViewTag from '../images/chat_ui/ic_chat_santu_tag.svg'
import oneViewSpentTag from '../images/chat_ui/ic_chat_santu_taged.svg'
import { fileExists, safeAddress, useMediaSource } from './mediaSource'
import {
  imageAttachmentOf,
  imageRatio,
  isOneViewPhoto,
  oneViewSpent,
  thumbBox,
  thumbMaxHeight,
  thumbMaxWidth,
  videoAttachmentOf,
} from './thumbRules'
import { useLongPress } from './useLongPress'
import './mediaCells.css'

export const oneViewSpentText = '闪照已销毁'

/** Corner radii of the thumbnail, top left first, clockwise. */
export interface ThumbRadius {
  topLeft: number
  topRight: number
  bottomRight: number
  bottomLeft: number
}

export function allCorners(radius: number): ThumbRadius {
  return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius }
}

export interface ChatThumbViewProps {
  message: ImMessage
  radius: ThumbRadius
  onTap?: () => void
  onLongPress?: () => void
}

function borderRadius(r: ThumbRadius): string {
  return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`
}

function PlaceHolder({ ratio }: { ratio: number }) {
  const box = thumbBox(ratio)
  return <div className="thumb-placeholder" data-testid="thumb-placeholder" style={box} data-ratio={ratio} />
}

/** A network picture over the placeholder of its ratio, which stays when the picture fails. */
function NetworkImage({ address, ratio, cover }: { address: string; ratio: number; cover?: boolean }) {
  // While loading, the placeholder and the picture are both mounted, because the picture has to be
  // in the page for onLoad to fire. After a failure the img is taken out, so no broken-picture
  // icon covers the placeholder.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading')
  const src = safeAddress(address)
  // A cover ignores the photo's ratio and takes the largest thumbnail box, so covers share one
  // size. Its placeholder gets the quotient of the same two maxima.
  const box = cover ? { width: thumbMaxWidth, height: thumbMaxHeight } : thumbBox(ratio)
  return (
    <div className="thumb-stack" style={box}>
      {state !== 'loaded' && <PlaceHolder ratio={cover ? thumbMaxWidth / thumbMaxHeight : ratio} />}
      {src !== '' && state !== 'failed' && (
        <img
          className={cover ? 'thumb-picture is-cover' : 'thumb-picture'}
          data-testid="thumb-network"
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  )
}

/** A file this side holds, drawn over the placeholder and aligned to the sender's side. */
function LocalImage({
  path,
  ratio,
  own,
  video,
}: {
  path: string
  ratio: number
  own: boolean
  video: boolean
}) {
  // While this is empty only the placeholder shows. For a video, the #t=0.1 added below asks the
  // browser to seek to 0.1 seconds, so that a frame can appear without playback.
  const src = useMediaSource(path)
  const style: CSSProperties = { ...thumbBox(ratio), justifyContent: own ? 'flex-end' : 'flex-start' }
  return (
    <div className="thumb-stack" style={style}>
      <PlaceHolder ratio={ratio} />
      {src !== '' &&
        (video ? (
          // The web keeps no first-frame picture: the video itself shows its first frame.
          <video
            className="thumb-picture"
            data-testid="thumb-local"
            src={`${src}#t=0.1`}
            muted
            preload="metadata"
            playsInline
          />
        ) : (
          <img className="thumb-picture" data-testid="thumb-local" src={src} alt="" draggable={false} />
        ))}
    </div>
  )
}

/**
 * Spent or not, the picture stays under the veil; only the tag changes and the text is added. The
 * ratio of 1 passed here has no effect on the size, because cover is set.
 */
function OneViewCover({ message }: { message: ImMessage }) {
  const attachment = imageAttachmentOf(message)
  const spent = oneViewSpent(message)
  return (
    <div className="thumb-one-view" data-testid="one-view-cover" data-spent={spent}>
      <NetworkImage address={attachment?.thumbUrl || attachment?.url || ''} ratio={1} cover />
      <div className="thumb-one-view-veil" />
      <div className="thumb-one-view-mark">
        <img src={spent ? oneViewSpentTag : oneViewTag} alt="" width={28} height={28} />
        {spent && <span>{oneViewSpentText}</span>}
      </div>
    </div>
  )
}

function pictureView(message: ImMessage, own: boolean): ReactNode {
  const attachment = imageAttachmentOf(message)
  const ratio = imageRatio(message)
  // A path alone is not enough: the file must exist, or the picture comes from the network. There
  // an empty thumbUrl falls through to url as well, because || is used rather than ??.
  if (attachment && fileExists(attachment.path))
    return <LocalImage path={attachment.path} ratio={ratio} own={own} video={false} />
  return <NetworkImage address={attachment?.thumbUrl || attachment?.url || ''} ratio={ratio} />
}

function videoView(message: ImMessage, own: boolean): ReactNode {
  const attachment = videoAttachmentOf(message)
  const ratio = imageRatio(message)
  if (attachment && fileExists(attachment.thumbPath)) {
    // When the thumbnail path equals the video's own address or path, the thumbnail is the video
    // itself and needs a video element. Otherwise it is drawn as a still picture.
    const isVideo = attachment.thumbPath === attachment.url || attachment.thumbPath === attachment.path
    return <LocalImage path={attachment.thumbPath} ratio={ratio} own={own} video={isVideo} />
  }
  // No network address is tried here. The placeholder stays until thumbPath names a held file,
  // which the video cell asks for in its effect.
  return <PlaceHolder ratio={ratio} />
}

/** The thumbnail of a picture or video message, or the cover of a one-view photo. */
export function ChatThumbView({ message, radius, onTap, onLongPress }: ChatThumbViewProps) {
  const own = message.direction === 'outgoing'
  const press = useLongPress(onLongPress)
  const content = isOneViewPhoto(message) ? (
    <OneViewCover message={message} />
  ) : message.messageType === 'image' ? (
    pictureView(message, own)
  ) : message.messageType === 'video' ? (
    videoView(message, own)
  ) : (
    <PlaceHolder ratio={1} />
  )
  const tap = () => {
    onTap?.()
    const attachment = imageAttachmentOf(message)
    // With the picture's file held there is nothing to fetch. Otherwise the false below asks for
    // the attachment itself, where the video cell passes true for a thumbnail. A failure is only
    // logged.
    if (attachment && fileExists(attachment.path)) return
    void imClient()
      .downloadAttachment(message, false)
      .catch((error: unknown) => Log.w(`attachment not downloaded: ${String(error)}`))
  }
  // Named by what a tap opens; a spent one-view photo says so in its own text.
  const name = isOneViewPhoto(message)
    ? oneViewSpent(message)
      ? undefined
      : '闪照'
    : message.messageType === 'video'
      ? '视频'
      : '图片'
  return (
    <button
      type="button"
      className="thumb-view"
      data-testid="thumb-view"
      aria-label={name}
      style={{ borderRadius: borderRadius(radius) }}
      onClick={() => {
        // The browser may also send a click when a long press is released, so the tap runs only if
        // the press was not consumed.
        if (!press.consumed()) tap()
      }}
      {...press.handlers}
    >
      {content}
    </button>
  )
}
