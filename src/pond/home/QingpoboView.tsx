import { useEffect, useRef } from 'react'
import crying from '../images/home_qingpobo_kuqi.svg'
import sleeping from '../images/home_qingpobo_shuijiao.svg'
import blinking from '../images/home_qingpobo_zhayan.svg'
import type { MascotMood } from './mascot'

/** Each mood's sprite sheet (frames side by side) and its speed. */
const animations: Record<MascotMood, { sheet: string; frames: number; fps: number }> = {
  blinking: { sheet: blinking, frames: 10, fps: 10 },
  sleeping: { sheet: sleeping, frames: 15, fps: 15 },
  crying: { sheet: crying, frames: 15, fps: 15 },
}

/** One frame's width and height on screen. */
const frameSize = 140

/**
 * The mascot: its mood's frames in a loop. The frames are stepped from a timer rather than a CSS animation,
 * so that the page never holds an animation that does not end.
 */
export function QingpoboView({ mood }: { mood: MascotMood }) {
  const { sheet, frames, fps } = animations[mood]
  const view = useRef<HTMLDivElement>(null)
  useEffect(() => {
    let frame = 0
    const show = () => {
      if (view.current) view.current.style.backgroundPosition = `${-frame * frameSize}px 0`
    }
    show()
    const timer = setInterval(() => {
      frame = (frame + 1) % frames
      show()
    }, 1000 / fps)
    return () => clearInterval(timer)
  }, [frames, fps, mood])
  return (
    <div
      ref={view}
      className="home-mascot"
      role="img"
      aria-label="Pobo"
      data-testid="home-mascot"
      data-mood={mood}
      style={{ backgroundImage: `url("${sheet}")`, backgroundSize: `${frames * frameSize}px ${frameSize}px` }}
    />
  )
}

/** The mascot's speech bubble: an empty box while it is silent. */
export function SpeechBubble({ text }: { text: string }) {
  if (text === '') return <div className="home-speech-empty" data-testid="home-speech" />
  return (
    <div className="home-speech" data-testid="home-speech">
      {text}
    </div>
  )
}
