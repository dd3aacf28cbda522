/** Relative texts ("?u=1", "card?u=1") are read against this; only the query is looked at. */
const anyBase = 'http://scan.invalid/'

/**
 * The user id a scanned code carries: the percent-decoded value of the query parameter "u" of the code's
 * text read as an address ("" for a "u" without a value). Undefined when there is no "u", and for a text
 * that cannot be read as an address at all.
 */
export function inviteUserId(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string') return undefined
  let address: URL
  try {
    address = new URL(text, anyBase)
  } catch {
    return undefined
  }
  return address.searchParams.get('u') ?? undefined
}
