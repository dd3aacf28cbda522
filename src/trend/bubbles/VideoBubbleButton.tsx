/*
 * Shows a trend's video muted inside a tappable bubble, with the size kept both on the shared
 * trend record and in component state. The record supplies a size before the video is read; the
 * metadata event then replaces it and makes the video visible. Whether it plays is decided by the
 * list through `autoplay`, which an effect applies to the element after each render. Media events
 * feed `playing` back, and that decides whether the play icon covers the picture.
 */
import { useEffect, useRef, useState } from 'react'
import type { Rows } from '../model/Rows'
import { mediaAddress } from '../mediaAddress'
import { PlayArrow } from '../trendIcons'
import { releaseVideo } from '../viewer/videoPlayback'
import { videoBubbleInitial, videoBubbleSize } from './videoBubbleSize'
import type { videoStateModel } from './VoiceAnimation'

export interface VideoBubbleButtonProps {
  row: Rows
  /** 1 while the list lets this video play by itself (muted). */
  autoplay: number
  /** The video reached its end while playing by itself. */
  oneHandleVideoItemClick: (model: videoStateModel) => void
  oneHandleTouchVideoItemClick?: (model: videoStateModel) => void
}

/** A video trend's bubble: 150 × 220 until the video is read, then 220 high at its ratio; always muted. */
export function VideoBubbleButton({
  row,
  autoplay,
  oneHandleVideoItemClick,
  oneHandleTouchVideoItemClick,
}: VideoBubbleButtonProps) {
  const ref = useRef<HTMLVideoElement>(null)
  const [ready, setReady] = useState(false)
  const [playing, setPlaying] = useState(false)
  // A stored width or height of 0 means not measured yet, so 150 or 220 is written into the record
  // itself; a size kept from an earlier drawing is reused and the list does not jump.
  const [size, setSize] = useState(() => {
    if (row.displayWidth === 0) row.displayWidth = videoBubbleInitial.width
    if (row.displayHeight === 0) row.displayHeight = videoBubbleInitial.height
    return { width: row.displayWidth, height: row.displayHeight }
  })
  const src = mediaAddress(row.videoContent)

  // The element is captured on mount because React has already cleared the ref when the unmount
  // cleanup runs.
  useEffect(() => {
    const video = ref.current
    return () => releaseVideo(video)
  }, [])

  // Without a dependency list this runs after each render, so any redraw applies `autoplay` and
  // the mute again.
  useEffect(() => {
    const video = ref.current
    if (!video) return
    video.muted = true
    video.volume = 0
    // A browser may reject `play()`; the catch brings the play icon back.
    if (autoplay === 1) void video.play()?.catch(() => setPlaying(false))
    else video.pause()
  })

  return (
    <div
      className="trend-video-bubble"
      style={{ width: row.displayWidth, height: row.displayHeight }}
      data-testid="video-bubble"
    >
      <video
        ref={ref}
        src={src}
        muted
        playsInline
        preload="metadata"
        style={{ visibility: ready ? 'visible' : 'hidden' }}
        onLoadedMetadata={(e) => {
          // A 1280 × 720 video becomes about 391.1 × 220; dimensions of 0 fall back to 150 × 220.
          const next = videoBubbleSize(e.currentTarget.videoWidth, e.currentTarget.videoHeight)
          row.displayWidth = next.width
          row.displayHeight = next.height
          // Writing to the record redraws nothing; this state change does.
          setSize(next)
          setReady(true)
        }}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => {
          setPlaying(false)
          if (autoplay === 1) oneHandleVideoItemClick({ url: row.videoContent })
        }}
      />
      <button
        type="button"
        className="trend-video-tap"
        style={{ width: size.width, height: 220 }}
        aria-label="播放视频"
        onClick={() => oneHandleTouchVideoItemClick?.({ url: row.videoContent })}
      >
        {!(playing && autoplay === 1) && <PlayArrow />}
      </button>
    </div>
  )
}
