import { isRecord, type JsonRecord } from '../../app/utils/outsideData'

/** A trend's voice clip; "dur" in milliseconds. */
export interface AudioExtend {
  md5: string | null
  url: string | null
  ext: string | null
  size: number | null
  dur: number | null
}

export interface VideoExtend extends AudioExtend {
  w: number | null
  h: number | null
}

/** One trend as the trend request returns it, with what a quote of it needs. */
export interface UserDynamicModel {
  id: number | null
  userId: string | null
  textContent: string | null
  /** Picture addresses joined by ",". */
  picContent: string | null
  audioContent: string | null
  videoContent: string | null
  audioExtend: AudioExtend | null
  videoExtend: VideoExtend | null
}

/** A trend map that cannot be read as a trend. */
export class TrendReadError extends Error {}

function text(json: JsonRecord, key: string): string | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw new TrendReadError(`${key} is not a text`)
  return value
}

function int(json: JsonRecord, key: string): number | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TrendReadError(`${key} is not a whole number`)
  return value
}

/** A scalar the quote does not use: kept as text whatever its JSON type, so the trend still reads. */
function looseText(json: JsonRecord, key: string): string | null {
  const value = json[key]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null
}

/** An extend stored as JSON text of a map; anything else, or a map of the wrong types, reads as none. */
function extendMap(value: unknown): JsonRecord | null {
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

function audioExtendOf(value: unknown): AudioExtend | null {
  const map = extendMap(value)
  if (!map) return null
  try {
    return {
      md5: text(map, 'md5'),
      url: text(map, 'url'),
      ext: text(map, 'ext'),
      size: int(map, 'size'),
      dur: int(map, 'dur'),
    }
  } catch {
    return null
  }
}

function videoExtendOf(value: unknown): VideoExtend | null {
  const map = extendMap(value)
  const audio = audioExtendOf(value)
  if (!map || !audio) return null
  try {
    return { ...audio, w: int(map, 'w'), h: int(map, 'h') }
  } catch {
    return null
  }
}

/**
 * Reads a trend map. The fields a quote shows must have their JSON types (else `TrendReadError`); the
 * extends are read only from JSON text of a map.
 */
export function userDynamicFromJson(value: unknown): UserDynamicModel {
  if (!isRecord(value)) throw new TrendReadError('not a map')
  return {
    id: int(value, 'id'),
    userId: looseText(value, 'userId'),
    textContent: text(value, 'textContent'),
    picContent: text(value, 'picContent'),
    audioContent: text(value, 'audioContent'),
    videoContent: text(value, 'videoContent'),
    audioExtend: audioExtendOf(value.audioExtend),
    videoExtend: videoExtendOf(value.videoExtend),
  }
}
