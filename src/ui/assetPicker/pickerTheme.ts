import type { CSSProperties } from 'react'

/** A colour as 0xAARRGGBB. */
export type Argb = number

/**
 * Reads "#46D08A"-style texts: six or seven characters get the alpha "ff" in front, the "#" is dropped and
 * the rest is read in base 16. A text that does not read as a colour gives opaque black.
 */
export function colorFromHex(text: string): Argb {
  let digits = text
  if (digits.length === 6 || digits.length === 7) digits = `ff${digits}`
  digits = digits.replace('#', '')
  const value = Number.parseInt(digits, 16)
  return Number.isFinite(value) && /^[0-9a-fA-F]{1,8}$/.test(digits) ? value >>> 0 : 0xff000000
}

/** The colour as CSS, its own alpha times `opacity`. */
export function css(color: Argb, opacity = 1): string {
  const a = ((color >>> 24) & 0xff) / 255
  const r = (color >>> 16) & 0xff
  const g = (color >>> 8) & 0xff
  const b = color & 0xff
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * opacity * 1000) / 1000})`
}

function withAlpha(color: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0
}

/** The picker's dark theme around one accent colour. */
export interface AssetPickerTheme {
  primary: Argb
  background: Argb
  surface: Argb
  scaffold: Argb
  card: Argb
  canvas: Argb
  /** The accent: secondary, indicator, button, text-cursor and selection-handle colour. */
  accent: Argb
  textSelection: Argb
  divider: Argb
  icon: Argb
  largeText: Argb
  smallText: Argb
  unselectedControl: Argb
  link: Argb
  highlight: Argb
  statusBarIcons: 'light'
}

const grey21: Argb = 0xff212121
const grey30: Argb = 0xff303030

/** The dark theme: greys #212121 and #303030 around the accent, white text and icons. */
export function pickerThemeWithColor(accent: Argb): AssetPickerTheme {
  return {
    primary: grey21,
    background: grey21,
    surface: grey21,
    scaffold: grey21,
    card: grey21,
    canvas: grey30,
    accent,
    textSelection: withAlpha(accent, 100),
    divider: 0x1fffffff,
    icon: 0xffffffff,
    largeText: 0xffffffff,
    smallText: 0xb3ffffff,
    unselectedControl: 0xb3ffffff,
    link: accent,
    highlight: 0x00000000,
    statusBarIcons: 'light',
  }
}

/** The theme as the CSS variables the picker's style sheet reads. */
export function themeVariables(theme: AssetPickerTheme): CSSProperties {
  return {
    '--ap-primary': css(theme.primary),
    '--ap-primary-12': css(theme.primary, 0.12),
    '--ap-primary-45': css(theme.primary, 0.45),
    '--ap-background': css(theme.background),
    '--ap-background-10': css(theme.background, 0.1),
    '--ap-background-85': css(theme.background, 0.85),
    '--ap-surface': css(theme.surface),
    '--ap-surface-90': css(theme.surface, 0.9),
    '--ap-canvas': css(theme.canvas),
    '--ap-accent': css(theme.accent),
    '--ap-divider': css(theme.divider),
    '--ap-icon': css(theme.icon),
    '--ap-icon-50': css(theme.icon, 0.5),
    '--ap-large-text': css(theme.largeText),
    '--ap-large-text-75': css(theme.largeText, 0.75),
    '--ap-small-text': css(theme.smallText),
    '--ap-unselected': css(theme.unselectedControl),
    '--ap-link': css(theme.link),
    '--ap-selection': css(theme.textSelection),
  } as CSSProperties
}
