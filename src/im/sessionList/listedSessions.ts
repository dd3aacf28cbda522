/** What the IM wrappers ask of the session-list controller: the rows it lists and a user refresh. */
export interface ListedSessions {
  readonly allSessionMap: { get(sessionId: string): { isTop: boolean } | undefined }
  getUserInfoFromService(account: string): Promise<void>
}

/**
 * The registered session-list controller, or undefined. The controller's module sets the lookup: it
 * extends `IMCallback`, so `IMCallback` cannot import it.
 */
let lookup: () => ListedSessions | undefined = () => undefined

export function setListedSessionsLookup(find: () => ListedSessions | undefined): void {
  lookup = find
}

export function listedSessions(): ListedSessions | undefined {
  return lookup()
}
