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

/** The bottles in the pond and who picked each, in the database. */
export class BottleStore {
  private readonly insert: Statement<[number, number, string], { id: number }>
  private readonly byId: Statement<[number], BottleRow>
  private readonly liveRows: Statement<[number], BottleRow>
  private readonly newestOf: Statement<[number], { id: number }>
  private readonly addPick: Statement<[number, number]>

  constructor(db: StandInDb) {
    const sql = db.sql
    this.insert = sql.prepare(
      'INSERT INTO bottles (author_id, created_at, fields) VALUES (?, ?, ?) RETURNING id',
    )
    this.byId = sql.prepare(`${withPicks} WHERE b.id = ?`)
    this.liveRows = sql.prepare(`${withPicks} WHERE b.created_at >= ? ORDER BY b.id`)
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

  /** The bottles still alive at `now` (older ones are never handed out), oldest first. */
  live(now: number): Bottle[] {
    return this.liveRows.all(now - bottleLifetimeMs).map(bottleOf)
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
