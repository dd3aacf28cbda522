import type { ChatMessage } from './ChatMessage'

function time(entry: ChatMessage): number {
  return entry.nimMessage.timestamp
}

/**
 * The list (newest first) with a batch inserted: towards the old end for a history page, towards the new
 * end for arrivals. The batch goes in as a block where it belongs and the whole list is then sorted by
 * time (stable, so equal times keep their places), whatever order the answers came in. Entries whose
 * client id is already listed are left out, so no message is ever shown twice.
 */
export function insertMessages(
  list: readonly ChatMessage[],
  batch: readonly ChatMessage[],
  towardsOld: boolean,
): ChatMessage[] {
  const listed = new Set(list.map((entry) => entry.nimMessage.uuid))
  const fresh: ChatMessage[] = []
  for (const entry of batch) {
    if (listed.has(entry.nimMessage.uuid)) continue
    listed.add(entry.nimMessage.uuid)
    fresh.push(entry)
  }
  if (fresh.length === 0) return [...list]
  if (fresh.length > 1 && time(fresh[0]) < time(fresh[fresh.length - 1])) fresh.reverse()
  if (list.length === 0) return fresh
  const newest = time(fresh[0])
  let index: number
  if (towardsOld) {
    if (newest < time(list[list.length - 1])) index = list.length
    else {
      let at = list.length - 1
      while (at >= 0 && !(time(list[at]) > newest)) at--
      index = at + 1
    }
  } else if (newest < time(list[0])) {
    const at = list.findIndex((entry) => time(entry) < newest)
    index = at < 0 ? 0 : at
  } else index = 0
  const merged = [...list.slice(0, index), ...fresh, ...list.slice(index)]
  return merged
    .map((entry, position) => ({ entry, position }))
    .sort((a, b) => time(b.entry) - time(a.entry) || a.position - b.position)
    .map(({ entry }) => entry)
}
