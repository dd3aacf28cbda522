/** The picker's small line icons, drawn in the current text colour. */
interface IconProps {
  /**
   * Width and height of the square; the 24-unit viewBox scales with it, so at size 20 a stroke of
   * 2 is drawn about 1.67 pixels wide.
   */
  size: number
  /**
   * Read by ArrowDownIcon alone; the other icons take only size from their props, so a class given
   * to them has no effect.
   */
  className?: string
}

export function CloseIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  )
}

/**
 * The class lands on the svg itself, which lets the album selector mark the arrow while its panel
 * is open.
 */
export function ArrowDownIcon({ size, className }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={className}>
      <path d="M7 10l5 5 5-5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
    </svg>
  )
}

export function BackIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
    </svg>
  )
}

/**
 * The stroke scales too: at size 26 its 2.6 units come to about 2.8 pixels.
 */
export function TickIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke="currentColor"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  )
}

/**
 * Built from filled shapes, unlike the stroked icons around it.
 */
export function VideoCameraIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="2" y="6" width="14" height="12" rx="2" fill="currentColor" />
      <path d="M17 10l5-3v10l-5-3z" fill="currentColor" />
    </svg>
  )
}

export function AddIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
    </svg>
  )
}
