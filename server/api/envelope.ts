import type { Json, Reply } from '../http/router'

/** The operator's reply envelope {code, msg, data}, always with HTTP status 200: the app acts on "code". */
export function envelope(code: number, msg: string, data: unknown = null): Reply {
  return { body: { code, msg, data: (data ?? null) as Json } }
}

/** Code 200 with the data. */
export function ok(data: unknown = null, msg = '成功'): Reply {
  return envelope(200, msg, data)
}

/** A refusal: any code other than 200, with the text the app shows. */
export function fail(code: number, msg: string, data: unknown = null): Reply {
  return envelope(code, msg, data)
}
