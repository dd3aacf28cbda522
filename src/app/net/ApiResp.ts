/** The envelope of every API reply: {"code", "msg", "data"}. */
export class ApiResp {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: unknown,
  ) {}

  /**
   * Reads a reply body. A missing (or null) "code" reads -1 and a missing "msg" reads ""; a "code" that is
   * not an integer, a "msg" that is not a text, or a body that is not a JSON object is refused, since a
   * reply the app cannot read must not pass for a refusal or a success.
   */
  static fromJson(json: unknown): ApiResp {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('the reply is not a JSON object')
    }
    const map = json as Record<string, unknown>
    const code = map.code ?? -1
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw new Error(`the reply's "code" is not an integer: ${describe(code)}`)
    }
    const msg = map.msg ?? ''
    if (typeof msg !== 'string') throw new Error(`the reply's "msg" is not a text: ${describe(msg)}`)
    return new ApiResp(code, msg, map.data ?? undefined)
  }

  toJson(): { code: number; msg: string; data: unknown } {
    return { code: this.code, msg: this.msg, data: this.data ?? null }
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

/** A short, safe description of an unexpected value for an error text (no reply body is repeated whole). */
function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)
  if (typeof value === 'object')
    return Array.isArray(value) ? 'a list' : value === null ? 'null' : 'an object'
  return String(value)
}
