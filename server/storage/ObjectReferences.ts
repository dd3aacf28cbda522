import type { StandInDb, Statement } from '../db/StandInDb'
import { objectKeyOfPath } from './objectKey'
import type { ObjectStore } from './ObjectStore'

/** How an object reached an account in a message: as a message's file or picture, or as a sticker. */
export type ReceivedKind = 'media' | 'sticker'

/** A stored object, named by a value a client sent. */
export interface NamedObject {
  key: string
  /** "/app/…", as trends, bottles and forms keep it. */
  path: string
  /** The full address on the storage origin, as avatars, backgrounds and stickers keep it. */
  address: string
}

/** Received objects remembered, all accounts together; the oldest are forgotten beyond this. */
export const maxReceivedObjects = 200_000

const maxValueLength = 2048

/**
 * The one rule for a stored address that a user hands in (a trend's pictures, a bottle's attachment, a
 * form's pictures, an avatar, a chat background, a sticker, a message's file): it names an object of the
 * storage, as its path "/app/…" or its full address there, and the object exists and was stored by that
 * user. Anything else (another origin, a query, a key that climbs out, a missing object, another user's
 * object) names nothing the user may use. Where the Parts let a user pass on what was sent to them (a
 * collected sticker, a received picture), an object that reached the user in a message counts too.
 */
export class ObjectReferences {
  private readonly noteStatement: Statement<[string, ReceivedKind, string], { id: number }>
  private readonly forgetUpTo: Statement<[number]>
  private readonly receivedStatement: Statement<[string, ReceivedKind, string], { found: number }>

  constructor(
    db: StandInDb,
    readonly objects: ObjectStore,
    private readonly storageOrigin: () => string,
  ) {
    // A second arrival counts as the newest, so what keeps coming is forgotten last.
    this.noteStatement = db.sql.prepare(
      'REPLACE INTO received_objects (owner, kind, key) VALUES (?, ?, ?) RETURNING id',
    )
    this.forgetUpTo = db.sql.prepare('DELETE FROM received_objects WHERE id <= ?')
    this.receivedStatement = db.sql.prepare(
      'SELECT 1 AS found FROM received_objects WHERE owner = ? AND kind = ? AND key = ?',
    )
  }

  /** The object a value names, whether or not it exists; undefined for a value that names none. */
  named(value: unknown): NamedObject | undefined {
    if (typeof value !== 'string' || value === '' || value.length > maxValueLength || /\s/.test(value))
      return undefined
    const origin = this.storageOrigin()
    let url: URL
    try {
      url = new URL(value, origin)
    } catch {
      return undefined
    }
    if (url.origin !== origin || url.search !== '' || url.hash !== '') return undefined
    const key = objectKeyOfPath(url.pathname)
    return key ? { key, path: url.pathname, address: `${origin}${url.pathname}` } : undefined
  }

  /** The object named, when it exists and the user stored it. */
  own(userId: number | string, value: unknown): NamedObject | undefined {
    const named = this.named(value)
    return named && this.objects.ownerOf(named.key) === String(userId) ? named : undefined
  }

  /** The object named, when it exists and reached the user in a message as `kind`. */
  received(userId: number | string, value: unknown, kind: ReceivedKind): NamedObject | undefined {
    const named = this.named(value)
    if (!named || this.receivedStatement.get(String(userId), kind, named.key) === undefined) return undefined
    return this.objects.ownerOf(named.key) === undefined ? undefined : named
  }

  ownOrReceived(userId: number | string, value: unknown, kind: ReceivedKind): NamedObject | undefined {
    return this.own(userId, value) ?? this.received(userId, value, kind)
  }

  /** Remembers that a message brought the object a value names to the account. */
  noteReceived(account: string, kind: ReceivedKind, value: unknown): void {
    const named = this.named(value)
    if (!named) return
    const { id } = this.noteStatement.get(account, kind, named.key)!
    if (id > maxReceivedObjects) this.forgetUpTo.run(id - maxReceivedObjects)
  }
}
