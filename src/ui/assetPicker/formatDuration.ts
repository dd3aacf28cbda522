function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Minutes, ":" and seconds, each at least two digits: 75 s reads 01:15, 3700 s reads 61:40. */
export function formatDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`
}
