/*
 * Prepares the SQL of the IM tables once and exposes each statement as a typed field, so the SQL
 * sits here and the decisions sit with the callers. ImService builds one store, uses it directly
 * for accounts and client id claims, and hands it to the AccountState it creates on each lookup.
 * Users, messages and session extensions are stored as JSON text, which accountOf, messageOf and
 * extensionOf turn back into objects. Parameters bind by position: an UPDATE takes the new value
 * first and the keys after it, while a SELECT starts with its keys.
 */
import type { ImMessage, ImUser, JsonObject } from '../../../src/platform/im/shared'
import type { StandInDb, Statement } from '../../db/StandInDb'

/** The member lists an account keeps of other accounts. */
export type MemberList = 'black' | 'muted' | 'known'

export interface SessionRow {
  session_id: string
  unread_count: number
  extension: string | null
  created_time: number
  cleared_last_time: number | null
}

/**
 * The seq comes from the table, as upsertMessage binds none; it orders messages that share a
 * timestamp.
 */
export interface MessageRow {
  seq: number
  message: string
}

interface AccountRow {
  token: string
  user: string
  pending_notifications: string
}

/** Messages kept of one conversation, as the service's retention would; the oldest go first. */
export const maxMessagesPerConversation = 2000

/** Client ids remembered with their owner; the oldest are forgotten beyond this (their messages are long gone). */
export const maxUuidClaims = 200_000

/**
 * The IM service's tables and their statements: accounts, each account's sessions and its copy of every
 * conversation, member lists (black list, mute list, users it has seen) and the client ids in use.
 */
export class ImStore {
  readonly account: Statement<[string], AccountRow>
  readonly insertAccount: Statement<[string, string, string]>
  readonly setToken: Statement<[string, string]>
  readonly setUser: Statement<[string, string]>
  readonly setPending: Statement<[string, string]>

  readonly session: Statement<[string, string], SessionRow>
  readonly sessions: Statement<[string], SessionRow>
  readonly insertSession: Statement<[string, string, number]>
  readonly setUnread: Statement<[number, string, string]>
  readonly addUnread: Statement<[string, string]>
  readonly setExtension: Statement<[string | null, string, string]>
  readonly deleteSession: Statement<[string, string]>
  /**
   * SUM over no rows is NULL, so n is null for an account without sessions and needs a fallback to
   * 0.
   */
  readonly totalUnread: Statement<[string], { n: number | null }>
  readonly keepClearedTime: Statement<[number, string, string]>

  readonly upsertMessage: Statement<[string, string, string, number, string]>
  readonly trimConversation: Statement<[string, string, string, string, number]>
  readonly findMessage: Statement<[string, string, string], MessageRow>
  readonly replaceMessage: Statement<[string, string, string, string]>
  readonly removeMessage: Statement<[string, string, string]>
  readonly clearConversation: Statement<[string, string]>
  readonly lastMessage: Statement<[string, string], MessageRow>
  readonly olderThan: Statement<[string, string, number, number, number], MessageRow>
  readonly newerThan: Statement<[string, string, number, number, number], MessageRow>
  readonly atOrBefore: Statement<[string, string, number, number], MessageRow>
  readonly after: Statement<[string, string, number, number], MessageRow>
  readonly conversation: Statement<[string, string], MessageRow>

  readonly hasMember: Statement<[string, MemberList, string], { found: number }>
  readonly addMember: Statement<[string, MemberList, string]>
  readonly removeMember: Statement<[string, MemberList, string]>
  readonly members: Statement<[string, MemberList], { account: string }>

  readonly claim: Statement<[string], { account: string; session_id: string }>
  readonly insertClaim: Statement<[string, string, string], { id: number }>
  readonly forgetClaimsUpTo: Statement<[number]>

  /**
   * Preparing a statement resolves its table and column names, so the tables must exist before a
   * store is built.
   */
  constructor(readonly db: StandInDb) {
    const sql = db.sql
    this.account = sql.prepare('SELECT token, user, pending_notifications FROM im_accounts WHERE account = ?')
    // A plain INSERT fails on a duplicate key, which is why registerAccount looks for an existing
    // account first.
    this.insertAccount = sql.prepare('INSERT INTO im_accounts (account, token, user) VALUES (?, ?, ?)')
    this.setToken = sql.prepare('UPDATE im_accounts SET token = ? WHERE account = ?')
    this.setUser = sql.prepare('UPDATE im_accounts SET user = ? WHERE account = ?')
    this.setPending = sql.prepare('UPDATE im_accounts SET pending_notifications = ? WHERE account = ?')

    const sessionColumns = 'session_id, unread_count, extension, created_time, cleared_last_time'
    this.session = sql.prepare(`SELECT ${sessionColumns} FROM im_sessions WHERE owner = ? AND session_id = ?`)
    this.sessions = sql.prepare(`SELECT ${sessionColumns} FROM im_sessions WHERE owner = ? ORDER BY rowid`)
    // OR IGNORE leaves an existing session as it is, with its unread count, extension and creation
    // time.
    this.insertSession = sql.prepare(
      'INSERT OR IGNORE INTO im_sessions (owner, session_id, unread_count, extension, created_time) VALUES (?, ?, 0, NULL, ?)',
    )
    this.setUnread = sql.prepare('UPDATE im_sessions SET unread_count = ? WHERE owner = ? AND session_id = ?')
    // Changes nothing when the session has no row, so deliver in ImService ensures the session
    // before it counts the message.
    this.addUnread = sql.prepare(
      'UPDATE im_sessions SET unread_count = unread_count + 1 WHERE owner = ? AND session_id = ?',
    )
    this.setExtension = sql.prepare('UPDATE im_sessions SET extension = ? WHERE owner = ? AND session_id = ?')
    this.deleteSession = sql.prepare('DELETE FROM im_sessions WHERE owner = ? AND session_id = ?')
    this.totalUnread = sql.prepare('SELECT SUM(unread_count) AS n FROM im_sessions WHERE owner = ?')
    // The time only moves forward: with 500 stored, 300 leaves 500 and 700 replaces it. COALESCE
    // is needed because MAX with a NULL argument gives NULL, which would keep a first time from
    // ever being stored.
    this.keepClearedTime = sql.prepare(
      'UPDATE im_sessions SET cleared_last_time = MAX(COALESCE(cleared_last_time, 0), ?) ' +
        'WHERE owner = ? AND session_id = ?',
    )

    // A message stored again under its client id takes the place of the earlier copy, as the newest arrival.
    this.upsertMessage = sql.prepare(
      'REPLACE INTO im_messages (owner, session_id, uuid, timestamp, message) VALUES (?, ?, ?, ?, ?)',
    )
    // The subquery skips the newest rows, as many as the last parameter says, and LIMIT -1 takes
    // all the rest. With 2003 messages and 2000 to keep, the three oldest go. Owner and session
    // are bound twice, once for each WHERE.
    this.trimConversation = sql.prepare(
      'DELETE FROM im_messages WHERE owner = ? AND session_id = ? AND seq IN (SELECT seq FROM im_messages ' +
        'WHERE owner = ? AND session_id = ? ORDER BY timestamp DESC, seq DESC LIMIT -1 OFFSET ?)',
    )
    this.findMessage = sql.prepare(
      'SELECT seq, message FROM im_messages WHERE owner = ? AND session_id = ? AND uuid = ?',
    )
    // Updates in place, so the row keeps its seq and its timestamp column; a different timestamp
    // inside the JSON would not move the message in the order.
    this.replaceMessage = sql.prepare(
      'UPDATE im_messages SET message = ? WHERE owner = ? AND session_id = ? AND uuid = ?',
    )
    this.removeMessage = sql.prepare(
      'DELETE FROM im_messages WHERE owner = ? AND session_id = ? AND uuid = ?',
    )
    this.clearConversation = sql.prepare('DELETE FROM im_messages WHERE owner = ? AND session_id = ?')
    const inConversation = 'SELECT seq, message FROM im_messages WHERE owner = ? AND session_id = ?'
    this.lastMessage = sql.prepare(`${inConversation} ORDER BY timestamp DESC, seq DESC LIMIT 1`)
    // Next to a stored message: strictly before or after it in (timestamp, seq) order.
    this.olderThan = sql.prepare(
      `${inConversation} AND (timestamp, seq) < (?, ?) ORDER BY timestamp DESC, seq DESC LIMIT ?`,
    )
    // Ascending order makes LIMIT keep the messages nearest the anchor, as descending order does
    // in olderThan, whose rows therefore arrive newest first. From the anchor (100, 7), the
    // message (100, 8) is newer, while (100, 6) and (99, 9) are older.
    this.newerThan = sql.prepare(
      `${inConversation} AND (timestamp, seq) > (?, ?) ORDER BY timestamp, seq LIMIT ?`,
    )
    // Next to a bare moment: its own messages count among the older ones.
    this.atOrBefore = sql.prepare(
      `${inConversation} AND timestamp <= ? ORDER BY timestamp DESC, seq DESC LIMIT ?`,
    )
    // The strict comparison complements atOrBefore: for the moment 100, a message stamped 100 is
    // found there and not here, so none is returned by both or missed between them.
    this.after = sql.prepare(`${inConversation} AND timestamp > ? ORDER BY timestamp, seq LIMIT ?`)
    this.conversation = sql.prepare(`${inConversation} ORDER BY timestamp, seq`)

    this.hasMember = sql.prepare(
      'SELECT 1 AS found FROM im_members WHERE owner = ? AND list = ? AND account = ?',
    )
    // Adding a member again keeps its first row, and so its place in the rowid order that members
    // lists.
    this.addMember = sql.prepare('INSERT OR IGNORE INTO im_members (owner, list, account) VALUES (?, ?, ?)')
    this.removeMember = sql.prepare('DELETE FROM im_members WHERE owner = ? AND list = ? AND account = ?')
    this.members = sql.prepare('SELECT account FROM im_members WHERE owner = ? AND list = ? ORDER BY rowid')

    this.claim = sql.prepare('SELECT account, session_id FROM im_uuid_claims WHERE uuid = ?')
    // The returned id is what claimUuid measures the limit by: with 200,000 claims allowed, id
    // 200,005 makes it forget ids up to 5.
    this.insertClaim = sql.prepare(
      'INSERT INTO im_uuid_claims (uuid, account, session_id) VALUES (?, ?, ?) RETURNING id',
    )
    this.forgetClaimsUpTo = sql.prepare('DELETE FROM im_uuid_claims WHERE id <= ?')
  }

  /** Forgets every account, message and claim (the service's reset). */
  clear(): void {
    // One transaction, so a failure part way leaves no account without its messages or the
    // reverse. Table names cannot be bound as parameters, hence the fixed list put into the text.
    // The stick-top table is not in it; ImService.reset clears that separately.
    this.db.atomic(() => {
      for (const table of ['im_accounts', 'im_sessions', 'im_messages', 'im_members', 'im_uuid_claims'])
        this.db.sql.prepare(`DELETE FROM ${table}`).run()
    })
  }

  hasAccount(account: string): boolean {
    return this.account.get(account) !== undefined
  }

  /** The account's token and user record, or undefined for an unknown account. */
  accountOf(account: string): { token: string; user: ImUser; pending: string } | undefined {
    // The user is parsed anew on each call, so changing the returned object stores nothing;
    // setUser does that. The pending notifications stay as raw text for the caller to parse.
    const row = this.account.get(account)
    return row
      ? { token: row.token, user: JSON.parse(row.user) as ImUser, pending: row.pending_notifications }
      : undefined
  }
}

/**
 * Gives a fresh object each time; an edit lasts only once it is written back, for example with
 * replaceMessage.
 */
export function messageOf(row: MessageRow): ImMessage {
  return JSON.parse(row.message) as ImMessage
}

/**
 * NULL means no extension and stays null; other text must be valid JSON, or the parse throws.
 */
export function extensionOf(text: string | null): JsonObject | null {
  return text === null ? null : (JSON.parse(text) as JsonObject)
}
