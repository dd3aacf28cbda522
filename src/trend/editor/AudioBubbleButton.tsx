/*
 * Plays the clip held at a local path and lets the user drop it. The path becomes a URL, the first
 * tap builds one audio element from it, and later taps rewind that element. Dropping goes over the
 * editor's event bus, so the button changes nothing in the page itself.
 */
import { CloseOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { VoiceWaves } from '../trendIcons'
import { useLocalFileUrls } from '../viewer/useLocalFileUrls'
import { editorTags, fireEditorEvent } from './sendTrendsShared'

/** The recorded clip in the editor: a tap plays it from its start; the clear button drops it. */
export function AudioBubbleButton({ seconds, path }: { seconds: string; path: string }) {
  const [url] = useLocalFileUrls([path])
  const player = useRef<HTMLAudioElement | null>(null)
  const [playing, setPlaying] = useState(false)

  useEffect(
    () => () => {
      // Leaving the editor or its voice mode must silence the clip, since an Audio object outside
      // the document plays on without its component.
      player.current?.pause()
      player.current = null
    },
    [],
  )

  const play = () => {
    if (!url) return
    const audio = player.current ?? new Audio(url)
    player.current = audio
    audio.onended = () => setPlaying(false)
    audio.currentTime = 0
    setPlaying(true)
    void audio.play().catch(() => setPlaying(false))
  }

  return (
    <div className="trend-editor-voice">
      <button
        type="button"
        className="trend-voice-bubble"
        aria-label="试听语音"
        onClick={play}
        data-playing={playing}
      >
        <VoiceWaves playing={playing} />
        <span data-testid="editor-voice-seconds">{seconds}s</span>
      </button>
      <button
        type="button"
        className="trend-editor-clear"
        aria-label="删除语音"
        onClick={() => fireEditorEvent(editorTags.cancelVoice)}
      >
        <CloseOutline aria-hidden />
      </button>
    </div>
  )
}
