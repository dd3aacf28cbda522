/** The longest object name kept, in characters. */
export const maxObjectNameLength = 128

/**
 * An object name made from outside input (a local file name): letters, digits, ".", "_" and "-" are kept,
 * anything else becomes "_", and a long name is cut to 128 characters with its extension kept.
 */
export function safeObjectName(name: string): string {
  let chars = Array.from(name, (ch) => (/^[\p{L}\p{N}._-]$/u.test(ch) ? ch : '_'))
  if (chars.length > maxObjectNameLength) {
    const dot = chars.lastIndexOf('.')
    const ext = dot > 0 && chars.length - dot <= 16 ? chars.slice(dot) : []
    chars = [...chars.slice(0, maxObjectNameLength - ext.length), ...ext]
  }
  const safe = chars.join('')
  // "", "." and ".." name no object.
  return /^\.*$/.test(safe) ? `file${safe}` : safe
}

/** "app/" + year + "/" + month + "/" + day + "/" + name, by the local date, without leading zeros. */
export function objectKeyFor(name: string, now: Date = new Date()): string {
  return `app/${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}/${safeObjectName(name)}`
}
