import type { Rows } from '../model/Rows'

/** What a trend cell on a user homepage reports to that homepage. */
export interface HomepageCellHost {
  /** The pin spot of a text, picture or voice trend was tapped. */
  pinTapped(row: Rows): void
  /** The quote button: a chat with the homepage's user, quoting the trend. */
  quote(row: Rows): void
}
