import MD5 from 'crypto-js/md5'

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** Whole seconds as minutes and seconds, "mm:ss" (65 gives 01:05, 3600 gives 60:00). */
export function minutesAndSeconds(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds))
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`
}

/** A video's length label: milliseconds rounded up to whole seconds; empty when there is no length. */
export function videoDuration(dur: number | null | undefined): string {
  if (typeof dur !== 'number' || !Number.isFinite(dur) || dur < 0) return ''
  return minutesAndSeconds(Math.ceil(dur / 1000))
}

/**
 * The name a downloaded video is kept under in the temporary folder. The checksum comes from the peer, so
 * it names the file only when it is a real MD5 (32 hex characters); anything else could climb out of the
 * folder, and the address's own hash is used instead.
 */
export function localVideoPath(folder: string, md5: string | null | undefined, url: string): string {
  const name =
    typeof md5 === 'string' && /^[0-9a-f]{32}$/i.test(md5) ? md5.toLowerCase() : MD5(url).toString()
  return `${folder}/${name}.mp4`
}
