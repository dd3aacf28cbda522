import { randomBytes } from 'node:crypto'
import { RecordTable } from '../db/RecordTable'
import type { StandInDb } from '../db/StandInDb'

export interface IssuedCredentials {
  accessKey: string
  accessSecret: string
  securityToken: string
  /** ms since the epoch */
  expiresAt: number
  userId: string
}

/** How long issued credentials are valid. */
export const credentialLifetimeMs = 15 * 60 * 1000

/**
 * Temporary storage credentials: random, short-lived, and known to the storage by their access key (kept
 * in the database, so an upload that was granted before a restart still goes through).
 */
export class StsIssuer {
  private readonly byAccessKey: RecordTable<IssuedCredentials>

  constructor(
    db: StandInDb,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.byAccessKey = new RecordTable(db, 'sts_credentials')
  }

  issue(userId: string): IssuedCredentials {
    this.dropExpired()
    const credentials: IssuedCredentials = {
      accessKey: `STS.${randomBytes(12).toString('hex')}`,
      accessSecret: randomBytes(24).toString('base64url'),
      securityToken: randomBytes(48).toString('base64url'),
      expiresAt: this.now() + credentialLifetimeMs,
      userId,
    }
    this.byAccessKey.put(credentials.accessKey, credentials)
    return credentials
  }

  find(accessKey: string): IssuedCredentials | undefined {
    return this.byAccessKey.get(accessKey)
  }

  isExpired(credentials: IssuedCredentials): boolean {
    return this.now() >= credentials.expiresAt
  }

  clear(): void {
    this.byAccessKey.clear()
  }

  private dropExpired(): void {
    for (const [key, c] of this.byAccessKey.entries()) if (this.isExpired(c)) this.byAccessKey.delete(key)
  }
}

const parts = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** "yyyy-MM-dd HH:mm:ss" in the operator's time (China), as the API server writes its times. */
export function formatServerTime(ms: number): string {
  const p: Record<string, string> = {}
  for (const part of parts.formatToParts(new Date(ms))) p[part.type] = part.value
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}
