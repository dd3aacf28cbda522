import { asIntOrUndefined, parseJsonRecord } from '../../app/utils/outsideData'

/**
 * The whole seconds of a voice trend from its `audioExtend` ({"dur": milliseconds}), as text; "" when the
 * text is too short to hold an object, is not one, or has no whole "dur".
 */
export function voiceDurationText(audioExtend: string): string {
  if (audioExtend.length <= 2) return ''
  const dur = asIntOrUndefined(parseJsonRecord(audioExtend).dur)
  return dur === undefined ? '' : String(Math.trunc(dur / 1000))
}
