import { asString } from '../utils/outsideData'

/**
 * How a page whose one parameter is an id (a peer, a user, an address) is opened again after a reload:
 * only with that id kept as text that is not empty.
 */
export function reopenWithId<K extends string>(
  field: K,
): (kept: Record<string, unknown>) => Record<K, string> | undefined {
  return (kept) => {
    const id = asString(kept[field]) ?? ''
    return id === '' ? undefined : ({ [field]: id } as Record<K, string>)
  }
}
