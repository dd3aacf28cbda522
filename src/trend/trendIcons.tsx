import likeBurst from './images/like_gif.svg'
import unlikedHeart from './images/like_select_no.svg'
import likedHeart from './images/like_select_yes.svg'
import waveImage from './images/yuyingif.svg'
import pinImage from './images/zhiding_lv.svg'

/** The trend pages' small pictures: the pictures of their own files, and a few drawn here. */

/** The pin picture of a pinned trend. */
export function PinMark() {
  return <img className="trend-pin" src={pinImage} alt="置顶" width={16} height={16} />
}

/**
 * The like button's picture by its state: the outline, the burst played once while liking, the filled heart.
 * Drawn as a background, so that the cell's own pictures stay the only images in it.
 */
export function LikePicture({ state }: { state: 0 | 1 | 2 }) {
  const picture = state === 1 ? likeBurst : state === 2 ? likedHeart : unlikedHeart
  return (
    <span
      className={state === 1 ? 'trend-like-picture is-bursting' : 'trend-like-picture'}
      style={{ backgroundImage: `url("${picture}")` }}
      aria-hidden="true"
    />
  )
}

/** The voice wave picture; while playing its arcs come in one after another. */
export function VoiceWaves({ playing }: { playing: boolean }) {
  return (
    <img
      src={waveImage}
      className={playing ? 'trend-voice-waves is-playing' : 'trend-voice-waves'}
      width={20}
      height={20}
      alt=""
    />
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
