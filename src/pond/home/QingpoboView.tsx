import type { CSSProperties } from 'react'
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

/** The mascot: its mood's frames in a loop. */
export function QingpoboView({ mood }: { mood: MascotMood }) {
  const { sheet, frames, fps } = animations[mood]
  const style = {
    backgroundImage: `url("${sheet}")`,
    backgroundSize: `${frames * 140}px 140px`,
    '--mascot-frames': frames,
    animationDuration: `${frames / fps}s`,
    animationTimingFunction: `steps(${frames})`,
  } as CSSProperties
  return (
    <div
      className="home-mascot"
      role="img"
      aria-label="Pobo"
      data-testid="home-mascot"
      data-mood={mood}
      style={style}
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
