/** Media are loaded only from http(s) and blob addresses; anything else (a script address, data) shows nothing. */
export function mediaAddress(address: string): string | undefined {
  return /^(https?:|blob:)/i.test(address.trim()) ? address.trim() : undefined
}
