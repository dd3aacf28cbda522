import type { StandInDb, Statement } from '../db/StandInDb'

/** One cash-out a user applied for: the flowers it took out and their cash value. */
export interface CashOutApplication {
  id: number
  userId: number
  flowers: number
  /** Yuan with two decimals, as the page showed it. */
  money: string
  /** "0" waiting for the operator's payment. */
  status: '0'
  createdAt: number
}

interface ApplicationRow {
  id: number
  user_id: number
  flowers: number
  money: string
  status: '0'
  created_at: number
}

function applicationOf(row: ApplicationRow): CashOutApplication {
  return {
    id: row.id,
    userId: row.user_id,
    flowers: row.flowers,
    money: row.money,
    status: row.status,
    createdAt: row.created_at,
  }
}

/** The cash-out applications users made, in the database, oldest first. */
export class CashOutApplications {
  private readonly insert: Statement<[number, number, string, number], ApplicationRow>
  private readonly ofUserStatement: Statement<[number], ApplicationRow>

  constructor(db: StandInDb) {
    const sql = db.sql
    this.insert = sql.prepare(
      "INSERT INTO cash_out_applications (user_id, flowers, money, status, created_at) VALUES (?, ?, ?, '0', ?) " +
        'RETURNING *',
    )
    this.ofUserStatement = sql.prepare('SELECT * FROM cash_out_applications WHERE user_id = ? ORDER BY id')
  }

  record(userId: number, flowers: number, money: string, at: number): CashOutApplication {
    return applicationOf(this.insert.get(userId, flowers, money, at)!)
  }

  ofUser(userId: number): CashOutApplication[] {
    return this.ofUserStatement.all(userId).map(applicationOf)
  }
}
