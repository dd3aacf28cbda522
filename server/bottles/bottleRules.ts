/** One thrown bottle, as the operator keeps it. */
export interface Bottle {
  id: number
  authorId: number
  textContent: string
  /** "" text only, "2" voice, "3" picture. */
  otherType: '' | '2' | '3'
  /** The object path of the attachment, "" without one. */
  otherContent: string
  otherExtend: Record<string, unknown> | null
  createdAt: number
  pickedBy: Set<number>
}

/** What a picker asks for: "" or "1"/"2" for the author's sex, an age range and a region ("" anywhere). */
export interface PickFilter {
  sex: string
  minBirth: number
  maxBirth: number
  city: string
}

/** The author facts the filter looks at. */
export interface AuthorFacts {
  sex: number
  birthday: string
  province: string
  city: string
}

/** A bottle lives one day; older ones are never handed out. */
export const bottleLifetimeMs = 24 * 3_600_000
/** The longest text a bottle carries. */
export const bottleTextMax = 100

export function ageOn(birthday: string, now: number): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (!match) return undefined
  const today = new Date(now)
  let age = today.getFullYear() - Number(match[1])
  const beforeBirthday =
    today.getMonth() + 1 < Number(match[2]) ||
    (today.getMonth() + 1 === Number(match[2]) && today.getDate() < Number(match[3]))
  if (beforeBirthday) age -= 1
  return age
}

/** Whether an author fits the filter: a missing fact (no birthday, no region) never excludes the author. */
export function authorMatches(author: AuthorFacts, filter: PickFilter, now: number): boolean {
  if ((filter.sex === '1' || filter.sex === '2') && String(author.sex) !== filter.sex) return false
  const age = ageOn(author.birthday, now)
  if (age !== undefined && (age < filter.minBirth || age > filter.maxBirth)) return false
  if (filter.city !== '') {
    const region = `${author.province} ${author.city}`
    if (author.city !== '' && !region.includes(filter.city) && !filter.city.includes(author.city))
      return false
  }
  return true
}

/**
 * The bottle a pick hands out: a live bottle by another author that this picker has not picked yet and
 * whose author fits the filter; the oldest such bottle first, so every bottle gets its turn.
 */
export function chooseBottle(
  bottles: Iterable<Bottle>,
  pickerId: number,
  filter: PickFilter,
  authorOf: (id: number) => AuthorFacts | undefined,
  now: number,
): Bottle | undefined {
  for (const bottle of bottles) {
    if (bottle.authorId === pickerId || bottle.pickedBy.has(pickerId)) continue
    if (now - bottle.createdAt > bottleLifetimeMs) continue
    const author = authorOf(bottle.authorId)
    if (author && authorMatches(author, filter, now)) return bottle
  }
  return undefined
}
