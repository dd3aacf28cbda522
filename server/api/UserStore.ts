import { randomBytes } from 'node:crypto'
import type { StandInDb, Statement } from '../db/StandInDb'
import { blankUser, seedUsers, type ApiUser, type ApiUserFields } from './seedUsers'

/** The IM account of a user: the user id as text, and the token the IM service accepts for it. */
export interface ImAccountOf {
  accountId: string
  imToken: string
}

/** What may change of an account through `update`; coins and flowers move through the bills only. */
export type UserChanges = Partial<Omit<ApiUserFields, 'id' | 'balance' | 'integral'>>

const firstNewId = 10100

function imTokenFresh(): string {
  return randomBytes(16).toString('hex')
}

interface UserRow {
  id: number
  mobile: string
  fields: string
  balance: number
  integral: number
  flower: number
  vip_end_time: string
  im_token: string
}

/** The columns of their own; every other field of an account is kept in "fields". */
const columnFields = ['id', 'mobile', 'balance', 'integral', 'flower', 'vipEndTime'] as const

function userOf(row: UserRow): ApiUser {
  return {
    ...(JSON.parse(row.fields) as Omit<ApiUserFields, (typeof columnFields)[number]>),
    id: row.id,
    mobile: row.mobile,
    balance: row.balance,
    integral: row.integral,
    flower: row.flower,
    vipEndTime: row.vip_end_time,
  }
}

function fieldsOf(user: ApiUser): string {
  const rest: Record<string, unknown> = { ...user }
  for (const name of columnFields) delete rest[name]
  return JSON.stringify(rest)
}

/**
 * The operator's accounts, in the database. Each account has an IM token drawn when it is made
 * (unguessable, kept with the account, so that a signed-in app's IM login works after a restart). A test
 * reset brings back the seeded accounts with the tokens they had in this run and forgets accounts
 * created since.
 */
export class UserStore {
  private readonly listeners: Array<(user: ApiUser, im: ImAccountOf) => void> = []
  /** The IM tokens the seeded accounts had in this run, so a reset keeps open apps' IM logins valid. */
  private readonly seededTokens = new Map<number, string>()
  private readonly byIdStatement: Statement<[number], UserRow>
  private readonly byMobileStatement: Statement<[string], UserRow>
  private readonly allStatement: Statement<[], UserRow>
  private readonly insertStatement: Statement<[UserRow]>
  private readonly updateStatement: Statement<[Omit<UserRow, 'balance' | 'integral' | 'im_token'>]>

  constructor(private readonly db: StandInDb) {
    const sql = db.sql
    this.byIdStatement = sql.prepare('SELECT * FROM users WHERE id = ?')
    this.byMobileStatement = sql.prepare("SELECT * FROM users WHERE mobile = ? AND mobile <> '' LIMIT 1")
    this.allStatement = sql.prepare('SELECT * FROM users ORDER BY rowid')
    this.insertStatement = sql.prepare(
      'INSERT INTO users (id, mobile, fields, balance, integral, flower, vip_end_time, im_token) ' +
        'VALUES (@id, @mobile, @fields, @balance, @integral, @flower, @vip_end_time, @im_token)',
    )
    this.updateStatement = sql.prepare(
      'UPDATE users SET mobile = @mobile, fields = @fields, flower = @flower, vip_end_time = @vip_end_time WHERE id = @id',
    )
  }

  /** Hears every account as it comes into being: each stored one now, seeded ones after a reset, and new ones. */
  onAccount(listener: (user: ApiUser, im: ImAccountOf) => void): void {
    this.listeners.push(listener)
    for (const user of this.all()) listener(user, this.imAccount(user))
  }

  /** Writes the seeded accounts into an empty store. */
  reset(): void {
    for (const seed of seedUsers) {
      const token = this.seededTokens.get(seed.id) ?? imTokenFresh()
      this.seededTokens.set(seed.id, token)
      this.insert(seed, token)
    }
    for (const user of this.all()) this.announce(user)
  }

  all(): ApiUser[] {
    return this.allStatement.all().map(userOf)
  }

  /** The user of an id given as a number or its decimal text. */
  byId(id: unknown): ApiUser | undefined {
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN
    if (!Number.isSafeInteger(n)) return undefined
    const row = this.byIdStatement.get(n)
    return row ? userOf(row) : undefined
  }

  byMobile(mobile: string): ApiUser | undefined {
    if (mobile === '') return undefined
    const row = this.byMobileStatement.get(mobile)
    return row ? userOf(row) : undefined
  }

  /** A new ordinary account (a first login), with defaults for what sign-up fills in later. */
  create(fields: Partial<Omit<ApiUserFields, 'id'>>): ApiUser {
    const user: ApiUser = this.db.atomic(() => {
      const id = firstNewId + this.db.next('user_id') - 1
      const made: ApiUser = { ...blankUser, ...fields, id }
      this.insert(made, imTokenFresh())
      return made
    })
    this.announce(user)
    return user
  }

  /** Stores an account as given (the seeds, and the worlds of tests). */
  insert(user: ApiUser, imToken = imTokenFresh()): void {
    this.insertStatement.run({
      id: user.id,
      mobile: user.mobile,
      fields: fieldsOf(user),
      balance: user.balance,
      integral: user.integral,
      flower: user.flower,
      vip_end_time: user.vipEndTime,
      im_token: imToken,
    })
  }

  /** Changes fields of an account, in the store and in the record the caller holds. */
  update(user: ApiUser, changes: UserChanges): void {
    const stored = this.byId(user.id)
    if (!stored) return
    const next: ApiUser = { ...stored, ...changes }
    this.updateStatement.run({
      id: next.id,
      mobile: next.mobile,
      fields: fieldsOf(next),
      flower: next.flower,
      vip_end_time: next.vipEndTime,
    })
    Object.assign(user as ApiUserFields, changes)
  }

  imAccount(user: ApiUser): ImAccountOf {
    const token = this.byIdStatement.get(user.id)?.im_token ?? ''
    return { accountId: String(user.id), imToken: token }
  }

  /** The user as the app reads it into its login certificate. */
  record(user: ApiUser): Record<string, unknown> {
    return {
      id: user.id,
      mobile: user.mobile,
      nickName: user.nickName,
      headImg: user.headImg,
      province: user.province,
      city: user.city,
      constellation: user.constellation,
      integral: user.integral,
      status: user.status,
      vipEndTime: user.vipEndTime,
      isVip: isVip(user) ? '1' : '0',
      birthday: user.birthday,
      stealthStatus: user.stealthStatus,
      onlineStatus: user.onlineStatus,
      sex: user.sex,
      yunxinToken: this.imAccount(user).imToken,
      flevel: user.flevel,
      flower: user.flower,
      blevel: user.blevel,
      balance: user.balance,
      giftWallType: user.giftWallType,
    }
  }

  /** The extension text the operator keeps on the user's IM record: levels, state, VIP end and role. */
  imExtension(user: ApiUser): string {
    const vipEnd = user.vipEndTime === '' ? 0 : Date.parse(user.vipEndTime.replace(' ', 'T') + '+08:00')
    const extension: Record<string, unknown> = {
      balanceLeve: user.blevel,
      flevel: user.flevel,
      status: user.status,
      vipEndTime: Number.isFinite(vipEnd) ? vipEnd : 0,
    }
    if (user.role === 'service') extension.role = '2'
    if (user.role === 'system') extension.role = '3'
    return JSON.stringify(extension)
  }

  private announce(user: ApiUser): void {
    const im = this.imAccount(user)
    for (const listener of this.listeners) listener(user, im)
  }
}

export function isVip(user: ApiUser): boolean {
  if (user.vipEndTime === '') return false
  const end = Date.parse(user.vipEndTime.replace(' ', 'T') + '+08:00')
  return Number.isFinite(end) && end >= Date.now()
}
