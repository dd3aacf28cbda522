const two = (n: number) => String(n).padStart(2, '0')

/** Whole seconds as hours, minutes and seconds of at least two digits each: 3661 → "01:01:01". */
export function formatTime(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}
