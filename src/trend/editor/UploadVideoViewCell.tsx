/*
 * Previews the picked video and measures it for the publisher. The element's metadata sets the box
 * size and passes the whole seconds to `sendTrendsShared.videoLength`, which publishing awaits; a
 * load error passes null, which ends that wait with a refusal. The button's icon follows the
 * element's play, pause and ended events.
 */
import { useEffect, useRef, useState } from 'react'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { PauseBars, PlayArrow } from '../trendIcons'
import { releaseVideo, togglePlayback } from '../viewer/videoPlayback'
import { useLocalFileUrls } from '../viewer/useLocalFileUrls'
import { maxVideoSeconds, sendTrendsShared } from './sendTrendsShared'

/** The preview's width for a video read at w × h: 110 high at its ratio. */
export function videoPreviewWidth(w: number, h: number): number {
  // 1920 × 1080 gives about 195.6; a height of 0, as a file without a picture track has, gives 0
  // instead of a division by zero.
  return h > 0 ? (110 * w) / h : 0
}

/** The picked video, muted: reads its whole seconds for the editor and warns when it is too long. */
export function UploadVideoViewCell({ path }: { path: string }) {
  const [url] = useLocalFileUrls([path])
  const ref = useRef<HTMLVideoElement>(null)
  // Zero until the metadata is read, which also keeps the play button away.
  const [size, setSize] = useState({ width: 0, height: 0 })
  const [playing, setPlaying] = useState(false)

  useEffect(() => {
    const video = ref.current
    return () => releaseVideo(video)
  }, [])

  const toggle = () => {
    if (size.height > 0) togglePlayback(ref.current, () => setPlaying(false))
  }

  return (
    <div
      className="trend-editor-video"
      style={{ width: size.width, height: size.height }}
      data-testid="video-preview"
    >
      {url && (
        <video
          ref={ref}
          src={url}
          muted
          playsInline
          preload="metadata"
          onLoadedMetadata={(e) => {
            const video = e.currentTarget
            // 20.9 becomes 20, so a fraction over 20 s still passes; an infinite or unknown
            // duration becomes null and counts as too long.
            const seconds = Number.isFinite(video.duration) ? Math.trunc(video.duration) : null
            setSize({ width: videoPreviewWidth(video.videoWidth, video.videoHeight), height: 110 })
            sendTrendsShared.videoLength.set(seconds)
            // An early warning; the publisher makes the same check again, and that one refuses the
            // video.
            if (seconds === null || seconds > maxVideoSeconds) ToastUtils.show('发布视频不可以超过20秒')
          }}
          onError={() => sendTrendsShared.videoLength.set(null)}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
        />
      )}
      {size.height > 0 && (
        <button
          type="button"
          className="trend-video-tap"
          style={{ width: '100%', height: '100%' }}
          aria-label={playing ? '暂停' : '播放'}
          onClick={toggle}
        >
          {playing ? <PauseBars size={32} /> : <PlayArrow size={32} />}
        </button>
      )}
    </div>
  )
}
