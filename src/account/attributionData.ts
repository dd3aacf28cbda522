import { DataCacheTool } from '../app/storage'
import { Log } from '../app/utils/Log'
import { asRecord, asText, isRecord } from '../app/utils/outsideData'

/** The map inside "bindData", a JSON text; JSON null, an unreadable text or anything but a map counts as empty. */
function bindDataOf(value: unknown): Record<string, unknown> {
  if (isRecord(value)) return value
  if (typeof value !== 'string') return {}
  try {
    const decoded: unknown = JSON.parse(value)
    return isRecord(decoded) ? decoded : {}
  } catch {
    Log.w('install attribution: unreadable bindData, taken as empty')
    return {}
  }
}

/**
 * Stores what an install or wake-up answer says of the channel: "type" of "bindData" as `channelType` and
 * "channelCode" as `channelCode`. A missing value is stored as an empty text, never as "null", which a
 * login would take for a channel and which would end the install queries for good.
 */
export function storeAttributionData(data: unknown): void {
  const map = asRecord(data)
  const bindData = 'bindData' in map ? bindDataOf(map.bindData) : {}
  DataCacheTool.channelType = asText(bindData.type)
  DataCacheTool.channelCode = asText(map.channelCode)
}
