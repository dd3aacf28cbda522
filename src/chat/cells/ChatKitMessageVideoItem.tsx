/*
 * Draws a video message and fetches its files. The thumbnail is asked for by an effect when none
 * is known, the video itself only on a tap. On iOS a tap works with a file in the temporary
 * folder, elsewhere with the message's own attachment. The progress value is shared by the
 * download and the overlay, which switches between ring and play mark.
 */
import { useEffect } from 'react'
import { devicePlatform } from '../../platform/host'
import { imClient } from '../../im'
import { isImSuccess, type ImMessage } from '../../platform/im'
import { fileRegistry } from '../../platform/media/fileRegistry'
import playMark from '../images/chat_ui/ic_video_player.svg'
import pauseMark from '../images/chat_ui/ic_video_pause_thumb.svg'
import { openVideoViewer } from '../viewer/openViewers'
import { allCorners, ChatThumbView } from './ChatThumbView'
import { kitLog } from './kitLog'
import { isFileDownload } from './mediaSource'
import { videoAttachmentOf } from './thumbRules'
import { useAttachmentProgress } from './useAttachmentProgress'
import { downloadToFile, temporaryFolder } from './videoDownload'
import { localVideoPath, videoDuration } from './videoRules'

const logModule = 'video item -->> '

function ProgressRing({ value, size }: { value: number; size: number }) {
  const stroke = 3
  // Half the stroke lies outside the radius, so one stroke width comes off the size to keep the
  // ring inside its box: size 42 gives 19.5.
  const r = (size - stroke) / 2
  // One dash of length * value, followed by a gap of a whole turn, draws a single arc: for size 42
  // at 0.25, about 30.6 of 122.5. The rotation by -90 moves its start to the top.
  const length = 2 * Math.PI * r
  return (
    <svg
      className="progress-ring"
      width={size}
      height={size}
      data-testid="progress-ring"
      data-value={value.toFixed(2)}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="rgba(0,0,0,0.3)" strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth={stroke}
        strokeDasharray={`${length * value} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  )
}

export { ProgressRing }

/** A copy of the message whose video is read from the given file. */
function withVideoPath(message: ImMessage, path: string): ImMessage {
  // Both levels are copied, so the original message keeps its own path.
  const attachment = videoAttachmentOf(message)
  return attachment ? { ...message, attachment: { ...attachment, path } } : message
}

/** A video message: its first frame with a play mark and its length; a tap fetches it and opens the viewer. */
export function ChatKitMessageVideoItem({ message }: { message: ImMessage }) {
  const attachment = videoAttachmentOf(message)
  // Empty means no thumbnail yet: the effect below then asks for one, and the play mark, ring and
  // length stay hidden.
  const thumbPath = attachment?.thumbPath ?? ''
  const [progress, setProgress] = useAttachmentProgress(message.uuid, 1, (value) =>
    kitLog(logModule, `progress ${message.uuid} ${value}`),
  )

  useEffect(() => {
    if (thumbPath !== '' || !attachment?.url) return
    kitLog(logModule, `download thumb ${message.uuid}`)
    void imClient()
      .downloadAttachment(message, true)
      .catch(() => undefined)
    // Asked again only when the thumbnail or the address changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [message.uuid, thumbPath, attachment?.url])

  // A progress of 1 counts as not downloading, so a video with no file still shows the play mark
  // at that value.
  const downloading = !isFileDownload(message) && progress !== 1
  const onTap = async () => {
    if (devicePlatform() === 'ios') {
      // The download writes to this same path, so a later tap finds the file there and opens it.
      const local = localVideoPath(temporaryFolder, attachment?.md5, attachment?.url ?? '')
      if (fileRegistry.exists(local)) {
        setProgress(1)
        openVideoViewer(withVideoPath(message, local))
      } else void downloadToFile(attachment?.url ?? '', local, setProgress)
      return
    }
    if (isFileDownload(message)) {
      openVideoViewer(message)
      return
    }
    // A rejected call becomes null and, like an unsuccessful answer, opens nothing.
    const answer = await imClient()
      .downloadAttachment(message, false)
      .catch(() => null)
    if (answer && isImSuccess(answer)) openVideoViewer(answer.data ?? message)
  }

  const label = videoDuration(attachment?.dur)
  return (
    <div className="video-cell" data-testid="video-cell" onClick={() => void onTap()}>
      <ChatThumbView message={message} radius={allCorners(12)} />
      {thumbPath !== '' && (
        <div className="video-cell-loading" data-testid="video-loading" data-downloading={downloading}>
          {downloading ? (
            <span className="video-cell-ring">
              <ProgressRing value={progress} size={42} />
              <img src={pauseMark} alt="" width={13} height={18} />
            </span>
          ) : (
            <img src={playMark} alt="" width={60} height={60} data-testid="video-play-mark" />
          )}
        </div>
      )}
      {thumbPath !== '' && label !== '' && (
        <span className="video-cell-duration" data-testid="video-duration-label">
          {label}
        </span>
      )}
    </div>
  )
}
