const twoDigits = (n: number) => String(n).padStart(2, '0')

/** A call's duration: "mm:ss" under an hour, else "h:mm:ss". */
export function formatSecondsToHMS(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  const hours = Math.floor(whole / 3600)
  const minutes = Math.floor((whole % 3600) / 60)
  const rest = `${twoDigits(minutes)}:${twoDigits(whole % 60)}`
  return hours === 0 ? rest : `${hours}:${rest}`
}
