export interface LoggedRequest {
  method: string
  path: string
  headers: Record<string, string>
  values: Record<string, unknown>
  bodyBytes: number
  at: number
}

const perPath = 200

/** The requests each path received, for tests that check what the app sent. */
export class RequestLog {
  private readonly byPath = new Map<string, LoggedRequest[]>()

  record(
    path: string,
    method: string,
    headers: Record<string, string>,
    values: Record<string, unknown>,
    raw: Buffer,
  ): void {
    const list = this.byPath.get(path) ?? []
    list.push({ method, path, headers, values, bodyBytes: raw.length, at: Date.now() })
    if (list.length > perPath) list.shift()
    this.byPath.set(path, list)
  }

  of(path: string): LoggedRequest[] {
    return this.byPath.get(path) ?? []
  }

  clear(): void {
    this.byPath.clear()
  }
}
