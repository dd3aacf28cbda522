export interface LoggedRequest {
  method: string
  path: string
  headers: Record<string, string>
  values: Record<string, unknown>
  bodyBytes: number
  at: number
}

/** What the log keeps at most, all paths together; the oldest requests go first. */
export const requestLogLimits = { perPath: 200, requests: 2000, bodyBytes: 32 * 1024 * 1024 } as const

/** The requests each path received, for tests that check what the app sent. */
export class RequestLog {
  private readonly byPath = new Map<string, LoggedRequest[]>()
  /** Every kept request, oldest first, to drop across paths. */
  private readonly order: LoggedRequest[] = []
  private keptBytes = 0

  record(
    path: string,
    method: string,
    headers: Record<string, string>,
    values: Record<string, unknown>,
    raw: Buffer,
  ): void {
    const entry: LoggedRequest = { method, path, headers, values, bodyBytes: raw.length, at: Date.now() }
    const list = this.byPath.get(path) ?? []
    list.push(entry)
    this.byPath.set(path, list)
    this.order.push(entry)
    this.keptBytes += entry.bodyBytes
    if (list.length > requestLogLimits.perPath) this.drop(list[0])
    while (
      this.order.length > requestLogLimits.requests ||
      (this.keptBytes > requestLogLimits.bodyBytes && this.order.length > 1)
    )
      this.drop(this.order[0])
  }

  of(path: string): LoggedRequest[] {
    return this.byPath.get(path) ?? []
  }

  /** How many requests are kept, all paths together. */
  get size(): number {
    return this.order.length
  }

  clear(): void {
    this.byPath.clear()
    this.order.length = 0
    this.keptBytes = 0
  }

  private drop(entry: LoggedRequest): void {
    const list = this.byPath.get(entry.path)
    if (list) {
      const i = list.indexOf(entry)
      if (i >= 0) list.splice(i, 1)
      if (list.length === 0) this.byPath.delete(entry.path)
    }
    const j = this.order.indexOf(entry)
    if (j >= 0) this.order.splice(j, 1)
    this.keptBytes -= entry.bodyBytes
  }
}
