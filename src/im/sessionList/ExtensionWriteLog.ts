/**
 * Counts the extension writes of each session, so that a write prepared from an earlier reading can tell
 * whether another has been made since and would be overwritten with older content.
 */
export class ExtensionWriteLog {
  private readonly counts = new Map<string, number>()

  noted(sessionId: string): void {
    this.counts.set(sessionId, (this.counts.get(sessionId) ?? 0) + 1)
  }

  /** The counts as they stand, to compare with later. */
  snapshot(): ReadonlyMap<string, number> {
    return new Map(this.counts)
  }

  /** No write of that session has been made since the snapshot was taken. */
  unchangedSince(snapshot: ReadonlyMap<string, number>, sessionId: string): boolean {
    return (this.counts.get(sessionId) ?? 0) === (snapshot.get(sessionId) ?? 0)
  }
}
