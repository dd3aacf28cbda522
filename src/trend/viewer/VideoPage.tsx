/*
 * Shows one video over the full screen and ties its playback to a tap layer above it. The element
 * stays hidden until its metadata arrives, which reveals it, starts playback and makes taps count.
 * From then on the `playing` state follows the element's own events, and the icon and label follow
 * that state. Leaving the page releases the source.
 */
import { LeftOutline, PlayOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { useCloseRoute } from '../../app/navigator'
import { mediaAddress } from '../mediaAddress'
import { releaseVideo, togglePlayback } from './videoPlayback'
import './viewer.css'

export interface VideoPageProps {
  url: string
}

/** The full-screen video with sound: plays once read, a tap pauses or plays, and it stays paused at its end. */
export function VideoPage({ url }: VideoPageProps) {
  const close = useCloseRoute()
  const ref = useRef<HTMLVideoElement>(null)
  const [ready, setReady] = useState(false)
  const [playing, setPlaying] = useState(false)
  const src = mediaAddress(url)

  useEffect(() => {
    // Kept from the mount, because React has already cleared `ref.current` when this cleanup runs
    // on unmount.
    const video = ref.current
    return () => releaseVideo(video)
  }, [])

  const toggle = () => {
    // Taps before the metadata has arrived do nothing.
    if (ready) togglePlayback(ref.current, () => setPlaying(false))
  }

  return (
    <div className="video-page" data-testid="videoPage">
      <video
        ref={ref}
        className="video-page-video"
        src={src}
        playsInline
        preload="auto"
        style={{ visibility: ready ? 'visible' : 'hidden' }}
        onLoadedMetadata={(e) => {
          setReady(true)
          // Browsers may refuse to start a video with sound; the rejection is caught and the play
          // icon stays, so a tap can start it.
          void e.currentTarget.play().catch(() => setPlaying(false))
        }}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={(e) => {
          // With the element paused at its end, the next tap takes the play branch, and playing an
          // ended video starts it over.
          e.currentTarget.pause()
          setPlaying(false)
        }}
      />
      <button
        type="button"
        className="video-page-tap"
        aria-label={playing ? '暂停' : '播放'}
        onClick={toggle}
      >
        {!playing && <PlayOutline className="video-page-play" fontSize={60} color="#fff" />}
      </button>
      <button type="button" className="video-page-back" aria-label="返回" onClick={() => close()}>
        <LeftOutline fontSize={24} color="#fff" />
      </button>
    </div>
  )
}
