/** Whole seconds of a clip of `dur` milliseconds, cut towards zero; a missing length counts as 0. */
export function voiceSeconds(dur: number | null | undefined): number {
  return typeof dur === 'number' && Number.isFinite(dur) && dur > 0 ? Math.trunc(dur / 1000) : 0
}

/** The bubble's width in logical pixels: 77 up to 2 s, 2 more for every further second, at most 120. */
export function voiceCellWidth(dur: number | null | undefined): number {
  const seconds = voiceSeconds(dur)
  return seconds <= 2 ? 77 : Math.min(120, 77 + 2 * (seconds - 2))
}
