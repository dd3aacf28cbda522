/** The trend pages' small pictures, drawn here so they scale with the text. */

export function PinMark() {
  return (
    <svg className="trend-pin" viewBox="0 0 24 24" width="20" height="20" aria-label="置顶" role="img">
      <rect x="1" y="4" width="22" height="16" rx="4" fill="#46D08A" />
      <text x="12" y="16" fontSize="10" textAnchor="middle" fill="#fff">
        顶
      </text>
    </svg>
  )
}

export function LikeHeart({ liked }: { liked: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d="M12 21s-7.5-4.6-9.6-9.3C1 8.4 3.2 5 6.6 5c2 0 3.4 1.1 4.4 2.5C12 6.1 13.4 5 15.4 5 18.8 5 21 8.4 19.6 11.7 17.5 16.4 12 21 12 21z"
        fill={liked ? '#FF5A7A' : 'none'}
        stroke={liked ? '#FF5A7A' : '#999'}
        strokeWidth="1.8"
      />
    </svg>
  )
}

export function VoiceWaves({ playing }: { playing: boolean }) {
  return (
    <svg
      className={playing ? 'trend-voice-waves is-playing' : 'trend-voice-waves'}
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
    >
      <circle cx="5" cy="12" r="2" fill="#46D08A" />
      <path className="wave-1" d="M9 7a7 7 0 0 1 0 10" stroke="#46D08A" strokeWidth="2" fill="none" />
      <path className="wave-2" d="M13 4a11 11 0 0 1 0 16" stroke="#46D08A" strokeWidth="2" fill="none" />
    </svg>
  )
}

export function PlayArrow({ size = 44 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.35)" />
      <path d="M9.5 7.5v9l7-4.5z" fill="#fff" />
    </svg>
  )
}

/** The play mark's partner while a video plays. */
export function PauseBars({ size = 44 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.35)" />
      <rect x="8.5" y="7.5" width="2.4" height="9" rx="0.6" fill="#fff" />
      <rect x="13.1" y="7.5" width="2.4" height="9" rx="0.6" fill="#fff" />
    </svg>
  )
}

export function PictureCountIcon() {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M5 17l5-5 4 4 2-2 3 3" stroke="#fff" strokeWidth="2" fill="none" />
    </svg>
  )
}

/** The homepage cells' quote button: a speech bubble. */
export function QuoteBubble() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d="M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H10l-4 3v-3H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z"
        fill="none"
        stroke="#999"
        strokeWidth="1.8"
      />
    </svg>
  )
}
