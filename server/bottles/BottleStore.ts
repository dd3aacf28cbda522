import type { StandInDb, Statement } from '../db/StandInDb'
import { bottleLifetimeMs, type Bottle } from './bottleRules'

type BottleFields = Omit<Bottle, 'id' | 'authorId' | 'createdAt' | 'pickedBy'>

interface BottleRow {
  id: number
  author_id: number
  created_at: number
  fields: string
  picked: string
}

function bottleOf(row: BottleRow): Bottle {
  return {
    ...(JSON.parse(row.fields) as BottleFields),
    id: row.id,
    authorId: row.author_id,
    createdAt: row.created_at,
    pickedBy: new Set(JSON.parse(row.picked) as number[]),
  }
}

const withPicks =
  'SELECT b.id, b.author_id, b.created_at, b.fields, ' +
  '(SELECT json_group_array(picker_id) FROM bottle_picks WHERE bottle_id = b.id) AS picked FROM bottles b'

const candidatePage = 32

/** The bottles in the pond and who picked each, in the database. */
export class BottleStore {
  private readonly insert: Statement<[number, number, string], { id: number }>
  private readonly byId: Statement<[number], BottleRow>
  private readonly candidateRows: Statement<[number, number, number, number, number], BottleRow>
  private readonly newestOf: Statement<[number], { id: number }>
  private readonly addPick: Statement<[number, number]>

  constructor(db: StandInDb) {
    const sql = db.sql
    this.insert = sql.prepare(
      'INSERT INTO bottles (author_id, created_at, fields) VALUES (?, ?, ?) RETURNING id',
    )
    this.byId = sql.prepare(`${withPicks} WHERE b.id = ?`)
    this.candidateRows = sql.prepare(
      `${withPicks} WHERE b.id > ? AND b.created_at >= ? AND b.author_id <> ? AND NOT EXISTS ` +
        '(SELECT 1 FROM bottle_picks p WHERE p.bottle_id = b.id AND p.picker_id = ?) ORDER BY b.id LIMIT ?',
    )
    this.newestOf = sql.prepare('SELECT id FROM bottles WHERE author_id = ? ORDER BY id DESC LIMIT 1')
    this.addPick = sql.prepare('INSERT OR IGNORE INTO bottle_picks (bottle_id, picker_id) VALUES (?, ?)')
  }

  add(bottle: Omit<Bottle, 'id' | 'pickedBy'>): Bottle {
    const { authorId, createdAt, ...fields } = bottle
    const { id } = this.insert.get(authorId, createdAt, JSON.stringify(fields))!
    return { ...bottle, id, pickedBy: new Set() }
  }

  get(id: number): Bottle | undefined {
    if (!Number.isSafeInteger(id)) return undefined
    const row = this.byId.get(id)
    return row ? bottleOf(row) : undefined
  }

  /**
   * The bottles a pick may hand the picker, oldest first: alive at `now` (older ones are never handed out),
   * by another author, not picked by the picker yet. Read a page at a time, as far as the caller goes.
   */
  *candidates(pickerId: number, now: number): Generator<Bottle> {
    let after = 0
    for (;;) {
      const page = this.candidateRows.all(after, now - bottleLifetimeMs, pickerId, pickerId, candidatePage)
      yield* page.map(bottleOf)
      if (page.length < candidatePage) return
      after = page[page.length - 1].id
    }
  }

  /** The id of the author's newest bottle. */
  newestBy(authorId: number): number | undefined {
    return Number.isSafeInteger(authorId) ? this.newestOf.get(authorId)?.id : undefined
  }

  picked(bottle: Bottle, pickerId: number): void {
    this.addPick.run(bottle.id, pickerId)
    bottle.pickedBy.add(pickerId)
  }
}
