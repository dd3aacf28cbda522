const keys = new WeakMap<object, string>()
let issued = 0

/**
 * A key of each record object's own. A part keyed by it keeps its state while the same record is drawn and
 * starts afresh from a new record, as a reload of the list brings, although the trend's id stays the same.
 */
export function recordKey(record: object): string {
  let key = keys.get(record)
  if (key === undefined) {
    issued += 1
    key = `record-${issued}`
    keys.set(record, key)
  }
  return key
}
