/** The call controls' faces: a glyph on a round face, red to end, green to answer. */
const faces = {
  micOn: { glyph: '🎙', background: 'rgba(255,255,255,.25)' },
  micOff: { glyph: '🔇', background: 'rgba(255,255,255,.9)' },
  speakerOn: { glyph: '🔊', background: 'rgba(255,255,255,.9)' },
  speakerOff: { glyph: '🔈', background: 'rgba(255,255,255,.25)' },
  hangUp: { glyph: '✆', background: '#f04a4a' },
  pickUp: { glyph: '✆', background: '#2fc25b' },
  cameraOn: { glyph: '📹', background: 'rgba(255,255,255,.25)' },
  cameraOff: { glyph: '🚫', background: 'rgba(255,255,255,.9)' },
  flip: { glyph: '⟲', background: 'rgba(255,255,255,.25)' },
} as const

export type CallControlKind = keyof typeof faces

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
  return (
    <button
      type="button"
      aria-label={label ?? kind}
      data-kind={kind}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        border: 'none',
        background: 'none',
        color: '#fff',
        fontSize: 13,
        padding: 0,
      }}
    >
      <span
        aria-hidden
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background: face.background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: size / 2.4,
        }}
      >
        {face.glyph}
      </span>
      {label !== undefined && <span>{label}</span>}
    </button>
  )
}
