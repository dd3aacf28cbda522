/*
 * Plays one video message full screen with its own controls. The element's events copy position,
 * duration and buffered end into state, from which the time labels and the bar are drawn. The
 * playing flag is set by the buttons and also by the element's play and pause events, so playback
 * changed from outside the buttons shows too. A single timer hides the controls, and a tap on the
 * stage toggles them and restarts it.
 */
import { useEffect, useRef, useState } from 'react'
import { useCloseRoute } from '../../app/navigator'
import type { ImMessage } from '../../platform/im'
import playBig from '../images/ic_video_player.svg'
import pauseIcon from '../images/ic_video_pause.svg'
import resumeIcon from '../images/ic_video_resume.svg'
import { useMediaSource } from '../cells/mediaSource'
import { videoAttachmentOf } from '../cells/thumbRules'
import { minutesAndSeconds } from '../cells/videoRules'
import { MediaBottomActionOverlay } from './MediaBottomActionOverlay'
import './viewer.css'

/** How long the controls stay after they were shown. */
export const controlsHideMs = 3000

export interface VideoViewerProps {
  message: ImMessage
}

/** One video message full screen: plays at once, stops at its end back at the start, pauses when the app leaves. */
export function VideoViewer({ message }: VideoViewerProps) {
  const close = useCloseRoute()
  const attachment = videoAttachmentOf(message)
  // Uses || so that an empty local path also falls back to the remote url.
  const src = useMediaSource(attachment?.path || attachment?.url)
  const ref = useRef<HTMLVideoElement>(null)
  const [ready, setReady] = useState(false)
  // Starts true to match autoPlay, so the big play button does not show while the video is
  // loading.
  const [playing, setPlaying] = useState(true)
  const [controls, setControls] = useState(true)
  const [position, setPosition] = useState(0)
  const [duration, setDuration] = useState(0)
  const [buffered, setBuffered] = useState(0)
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  const startHideTimer = () => {
    // Without clearing, a tap 2 s into the countdown would leave the old timer to hide the
    // controls 1 s later instead of a full 3 s.
    if (hideTimer.current !== undefined) clearTimeout(hideTimer.current)
    hideTimer.current = setTimeout(() => setControls(false), controlsHideMs)
  }

  const play = () => {
    setPlaying(true)
    // The promise from play() rejects when the browser refuses playback or a pause interrupts it;
    // the flag then goes back to false and the big play button returns.
    void ref.current?.play().catch(() => setPlaying(false))
  }
  const pause = () => {
    setPlaying(false)
    ref.current?.pause()
  }

  // Runs once per mount. The first render's closures stay valid here because they touch only refs
  // and state setters.
  useEffect(() => {
    startHideTimer()
    const onHidden = () => {
      // Coming back to the page does not resume playback; the user presses play.
      if (document.visibilityState === 'hidden') pause()
    }
    document.addEventListener('visibilitychange', onHidden)
    const video = ref.current
    return () => {
      document.removeEventListener('visibilitychange', onHidden)
      if (hideTimer.current !== undefined) clearTimeout(hideTimer.current)
      video?.pause()
      // Pausing alone would not stop the media fetch; removing the source and calling load()
      // resets the element and drops it.
      video?.removeAttribute('src')
      video?.load()
    }
  }, [])

  const onProgress = (video: HTMLVideoElement) => {
    setPosition(video.currentTime)
    // The duration is NaN before the metadata arrives and Infinity for an unbounded stream; both
    // are stored as 0.
    setDuration(Number.isFinite(video.duration) ? video.duration : 0)
    const ranges = video.buffered
    // Takes the end of the last range: 0–10 and 30–45 give 45, so the bar also spans the gap. The
    // length check matters because end(-1) throws.
    setBuffered(ranges.length > 0 ? ranges.end(ranges.length - 1) : 0)
  }

  // Keeps the percentages below from dividing by zero. With a duration of 60, position 15 draws
  // 25%.
  const total = duration > 0 ? duration : 1
  return (
    <div className="video-viewer" data-testid="VideoViewer" data-playing={playing}>
      <div
        className="video-viewer-stage"
        onClick={() => {
          setControls((shown) => !shown)
          // Also restarts when the tap has just hidden the controls; the timer then merely sets
          // false again.
          startHideTimer()
        }}
      >
        {src !== '' && (
          <video
            ref={ref}
            data-testid="viewer-video"
            data-uuid={message.uuid}
            src={src}
            playsInline
            autoPlay
            preload="auto"
            style={{ visibility: ready ? 'visible' : 'hidden' }}
            onLoadedMetadata={(event) => {
              setReady(true)
              onProgress(event.currentTarget)
            }}
            onTimeUpdate={(event) => onProgress(event.currentTarget)}
            onProgress={(event) => onProgress(event.currentTarget)}
            onPause={() => setPlaying(false)}
            onPlay={() => setPlaying(true)}
            onEnded={(event) => {
              const video = event.currentTarget
              video.pause()
              // Rewinding here makes the next press of play start from the beginning.
              video.currentTime = 0
              setPosition(0)
              setPlaying(false)
            }}
          />
        )}
      </div>
      {!playing && (
        <button
          type="button"
          className="video-viewer-play"
          aria-label="播放"
          data-testid="video-play-big"
          onClick={play}
        >
          <img src={playBig} alt="" width={80} height={80} />
        </button>
      )}
      {controls && (
        <div className="video-viewer-controls" data-testid="video-controls">
          <button type="button" aria-label={playing ? '暂停' : '继续'} onClick={playing ? pause : play}>
            <img src={playing ? pauseIcon : resumeIcon} alt="" width={26} height={26} />
          </button>
          <span data-testid="video-position">{minutesAndSeconds(position)}</span>
          <div className="video-viewer-bar">
            <span className="video-viewer-buffered" style={{ width: `${(buffered / total) * 100}%` }} />
            <span className="video-viewer-played" style={{ width: `${(position / total) * 100}%` }} />
          </div>
          <span data-testid="video-duration">{minutesAndSeconds(duration)}</span>
        </div>
      )}
      <MediaBottomActionOverlay onClose={() => close()} />
    </div>
  )
}
