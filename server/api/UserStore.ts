import { randomBytes } from 'node:crypto'
import { blankUser, seedUsers, type ApiUser } from './seedUsers'

/** The IM account of a user: the user id as text, and the token the IM service accepts for it. */
export interface ImAccountOf {
  accountId: string
  imToken: string
}

const firstNewId = 10100

function imTokenFresh(): string {
  return randomBytes(16).toString('hex')
}

/**
 * The operator's accounts, in memory. Each account has an IM token drawn once per run (unguessable, and the
 * same across resets so that the IM service's registration stays valid). A reset brings back the seeded
 * accounts as they were and forgets accounts created since.
 */
export class UserStore {
  private readonly users = new Map<number, ApiUser>()
  private readonly imTokens = new Map<number, string>()
  private nextId = firstNewId
  private readonly listeners: Array<(user: ApiUser, im: ImAccountOf) => void> = []

  constructor() {
    this.reset()
  }

  /** Hears every account as it comes into being: each seeded one at start and after a reset, and new ones. */
  onAccount(listener: (user: ApiUser, im: ImAccountOf) => void): void {
    this.listeners.push(listener)
    for (const user of this.users.values()) listener(user, this.imAccount(user))
  }

  reset(): void {
    this.users.clear()
    this.nextId = firstNewId
    for (const seed of seedUsers) this.users.set(seed.id, { ...seed })
    for (const user of this.users.values()) this.announce(user)
  }

  all(): ApiUser[] {
    return [...this.users.values()]
  }

  /** The user of an id given as a number or its decimal text. */
  byId(id: unknown): ApiUser | undefined {
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN
    return Number.isSafeInteger(n) ? this.users.get(n) : undefined
  }

  byMobile(mobile: string): ApiUser | undefined {
    if (mobile === '') return undefined
    return this.all().find((u) => u.mobile === mobile)
  }

  /** A new ordinary account (a first login), with defaults for what sign-up fills in later. */
  create(fields: Partial<Omit<ApiUser, 'id'>>): ApiUser {
    const user: ApiUser = {
      ...blankUser,
      ...fields,
      id: this.nextId++,
    }
    this.users.set(user.id, user)
    this.announce(user)
    return user
  }

  imAccount(user: ApiUser): ImAccountOf {
    let token = this.imTokens.get(user.id)
    if (!token) {
      token = imTokenFresh()
      this.imTokens.set(user.id, token)
    }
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
