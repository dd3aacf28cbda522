/*
 * Draws a file message as a card and decides what a tap does. With a file at hand the tap opens
 * it; otherwise it asks the IM client to download the message's attachment. The download's answer
 * is only logged: the ring follows the progress events for the message's uuid, and opening becomes
 * possible once the message is rendered with a path. The name is measured on a canvas and
 * shortened before it is painted.
 */
import { useLayoutEffect, useRef, useState } from 'react'
import { imClient } from '../../im'
import { devicePlatform } from '../../platform/host'
import { fileOpener } from '../../platform/device/fileOpener'
import type { ImFileAttachment, ImMessage } from '../../platform/im'
import pauseMark from '../images/ic_video_pause.svg'
import { ChatAudioPlayer } from '../ChatAudioPlayer'
import { ProgressRing } from './ChatKitMessageVideoItem'
import { fileIcon, middleEllipsis, mimeTypeOf, needAudioFocus, sizeFormat } from './fileRules'
import { kitLog } from './kitLog'
import { fileExists } from './mediaSource'
import { useAttachmentProgress } from './useAttachmentProgress'

/**
 * Eager loading puts the icon addresses in a map at start, keyed by relative path, so iconUrl can
 * look them up without waiting.
 */
const icons = import.meta.glob<string>('../images/file/*.svg', { eager: true, import: 'default' })
/** The widest the name and size lines may be. */
const textMaxWidth = 185
/**
 * Used when the element or its computed font is not available.
 */
const nameFont = '14px sans-serif'

function iconUrl(ext: string | null): string {
  return icons[`../images/file/${fileIcon(ext)}`] ?? ''
}

/**
 * Null for any other kind of message; the cell then draws an empty name and a tap finds no path.
 */
function fileAttachmentOf(message: ImMessage): ImFileAttachment | null {
  return message.attachment?.type === 'file' ? message.attachment : null
}

/**
 * Made on the first measurement and shared by all names, as measuring needs no canvas of its own.
 */
let measureCanvas: HTMLCanvasElement | undefined

function measure(text: string, font: string): number {
  measureCanvas ??= document.createElement('canvas')
  const context = measureCanvas.getContext('2d')
  // Without a 2D context a character counts as 14 wide: 'Report.PDF' gives 140, which fits in 185.
  if (!context) return text.length * 14
  context.font = font
  return context.measureText(text).width
}

/** The name on one line, shortened in its middle to the width the card gives it. */
function MiddleEllipsisName({ name }: { name: string }) {
  const ref = useRef<HTMLSpanElement>(null)
  const [shown, setShown] = useState(name)
  // A layout effect runs before the browser paints, so the full name does not flash before the
  // shortened one.
  useLayoutEffect(() => {
    const element = ref.current
    // The name is measured in the font it is drawn in; the card gives it at most 185.
    const font = element ? getComputedStyle(element).font || nameFont : nameFont
    setShown(middleEllipsis(name, textMaxWidth, (text) => measure(text, font)))
  }, [name])
  // The title keeps the full name within reach when the line is shortened.
  return (
    <span ref={ref} className="file-cell-name" data-testid="file-name" title={name}>
      {shown}
    </span>
  )
}

/** A file message: icon, name and size; a tap opens a downloaded file or starts its download. */
export function ChatKitMessageFileItem({ message }: { message: ImMessage }) {
  const attachment = fileAttachmentOf(message)
  const [downloading, setDownloading] = useState(false)
  // A value below 1 shows the ring and 1 hides it: 1 of 4 gives 0.25 and shows it, 4 of 4 takes it
  // away.
  const [progress, setProgress] = useAttachmentProgress(message.uuid, 0, (value) => setDownloading(value < 1))
  const ext = attachment?.ext ?? null

  const onTap = async () => {
    const path = attachment?.path
    if (fileExists(path)) {
      // Some kinds of file need the audio focus when opened, so voice playback is stopped before
      // the opener runs.
      if (needAudioFocus(ext)) ChatAudioPlayer.stopAll()
      await fileOpener().open({
        path,
        name: attachment?.name || 'file',
        mimeType: devicePlatform() === 'android' ? mimeTypeOf(ext ?? '') : undefined,
      })
      // A file at hand is never downloaded again.
      return
    }
    // Clears what an earlier attempt may have left, so the ring does not start from an old value.
    setProgress(0)
    // A rejected download becomes an answer with code -1, so it is logged like any other and does
    // not escape as an unhandled rejection.
    const answer = await imClient()
      .downloadAttachment(message, false)
      .catch((error: unknown) => ({ code: -1, message: String(error) }))
    kitLog(
      'ChatKitMessageFileItem',
      `downloadAttachment result is ${JSON.stringify(answer)}`,
      'ChatKitMessageFileItem',
    )
  }

  const showRing = downloading
  return (
    <button
      type="button"
      className="file-cell"
      data-testid="file-cell"
      data-downloaded={fileExists(attachment?.path)}
      onClick={() => void onTap()}
    >
      <span className="file-cell-icon">
        <img src={iconUrl(ext)} alt="" width={32} height={32} data-icon={fileIcon(ext)} />
        {showRing && (
          <span className="file-cell-progress" data-testid="file-progress">
            <img src={pauseMark} alt="" width={10} height={10} />
            <ProgressRing value={progress} size={20} />
          </span>
        )}
      </span>
      <span className="file-cell-text">
        <MiddleEllipsisName name={attachment?.name ?? ''} />
        <span className="file-cell-size" data-testid="file-size">
          {sizeFormat(attachment?.size)}
        </span>
      </span>
    </button>
  )
}
