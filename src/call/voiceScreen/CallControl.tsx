import {
  AudioMutedOutline,
  AudioOutline,
  LoopOutline,
  PhoneFill,
  SoundMuteOutline,
  SoundOutline,
  VideoOutline,
} from 'antd-mobile-icons'
import type { ComponentType, SVGProps } from 'react'
import './callControl.css'

export type CallControlKind =
  'micOn' | 'micOff' | 'speakerOn' | 'speakerOff' | 'hangUp' | 'pickUp' | 'cameraOn' | 'cameraOff' | 'flip'

interface Face {
  Icon: ComponentType<SVGProps<SVGSVGElement>>
  background: string
  color: string
  /** What the control is announced as when it shows no label. */
  name: string
  /** The handset laid down, for ending a call. */
  turned?: boolean
  /** Struck through, for a camera that is off. */
  struck?: boolean
}

const dim = 'rgba(255,255,255,.25)'
const bright = 'rgba(255,255,255,.9)'

/**
 * The call controls' faces: an icon on a round face, red to end, green to answer; a switch away from its
 * usual state shows a bright face with a dark icon.
 */
const faces: Record<CallControlKind, Face> = {
  micOn: { Icon: AudioOutline, background: dim, color: '#fff', name: '静音' },
  micOff: { Icon: AudioMutedOutline, background: bright, color: '#222', name: '取消静音' },
  speakerOn: { Icon: SoundOutline, background: bright, color: '#222', name: '关闭免提' },
  speakerOff: { Icon: SoundMuteOutline, background: dim, color: '#fff', name: '免提' },
  hangUp: { Icon: PhoneFill, background: '#f04a4a', color: '#fff', name: '挂断', turned: true },
  pickUp: { Icon: PhoneFill, background: '#2fc25b', color: '#fff', name: '接听' },
  cameraOn: { Icon: VideoOutline, background: dim, color: '#fff', name: '关闭摄像头' },
  cameraOff: { Icon: VideoOutline, background: bright, color: '#222', name: '打开摄像头', struck: true },
  flip: { Icon: LoopOutline, background: dim, color: '#fff', name: '翻转摄像头' },
}

/** One control: a round icon above its white label; a tap anywhere on it acts. */
export function CallControl({
  kind,
  label,
  onTap,
  size = 64,
}: {
  kind: CallControlKind
  label?: string
  onTap: () => void
  size?: number
}) {
  const face = faces[kind]
  const { Icon } = face
  return (
    <button
      type="button"
      className="call-control"
      aria-label={label ?? face.name}
      data-kind={kind}
      onClick={onTap}
    >
      <span
        aria-hidden
        className={face.struck ? 'call-control-face is-struck' : 'call-control-face'}
        style={{
          width: size,
          height: size,
          background: face.background,
          color: face.color,
          fontSize: size / 2.2,
        }}
      >
        <Icon className={face.turned ? 'call-control-icon is-turned' : 'call-control-icon'} />
      </span>
      {label !== undefined && <span>{label}</span>}
    </button>
  )
}
