/** The two values the levels are read from. */
export type LevelKind = 'wealth' | 'charm'

export interface LevelValues {
  wealth: number
  charm: number
}

/**
 * The points each user has earned towards the wealth and charm levels, and the bottle picks still waiting
 * for the picker's first answer (an answer earns charm once). Points only ever grow; a reset forgets them.
 */
export class LevelPoints {
  private readonly points = new Map<number, LevelValues>()
  private readonly unansweredPicks = new Set<string>()

  add(userId: number, kind: LevelKind, points: number): void {
    if (!(points > 0)) return
    const values = this.points.get(userId) ?? { wealth: 0, charm: 0 }
    values[kind] += points
    this.points.set(userId, values)
  }

  of(userId: number): LevelValues {
    const values = this.points.get(userId)
    return values ? { ...values } : { wealth: 0, charm: 0 }
  }

  /** The picker holds a bottle of the author that it has not answered yet. */
  notePick(pickerId: number, authorId: number): void {
    this.unansweredPicks.add(`${pickerId}>${authorId}`)
  }

  /** Answers whether the picker had an unanswered bottle of the author, and counts it answered. */
  takePick(pickerId: number, authorId: number): boolean {
    return this.unansweredPicks.delete(`${pickerId}>${authorId}`)
  }

  reset(): void {
    this.points.clear()
    this.unansweredPicks.clear()
  }
}
