import { fileNameOf } from '../../platform/media/fileRegistry'

/** A voice clip or picture goes up as the milliseconds followed directly by its file name. */
export function mediaUploadName(path: string, now: number): string {
  return `${now}${fileNameOf(path)}`
}

/** A video goes up as the milliseconds, its base name with every "." deleted, then its extension: a.b.mp4 → ab.mp4. */
export function videoUploadName(path: string, now: number): string {
  const name = fileNameOf(path)
  const dot = name.lastIndexOf('.')
  const base = dot > 0 ? name.slice(0, dot) : name
  const extension = dot > 0 ? name.slice(dot) : ''
  return `${now}${base.replaceAll('.', '')}${extension}`
}
