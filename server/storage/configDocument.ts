import { createHash } from 'node:crypto'

/** Where the app fetches its configuration document on the storage host. */
export const configDocumentPath = '/baseurl/com.kvrt.tolvo.app/prod/prod.json'

export interface ConfigDocument {
  u: string
  p: string
  l: number
  g: string
}

/** The document that points the app at the stand-in's own API (same host, same port), with a correct check. */
export function configDocument(port: number, host = 'http://127.0.0.1'): ConfigDocument {
  const u = host
  const p = String(port)
  const l = 0
  const g = createHash('md5').update(`${u}${p}${l}`, 'utf8').digest('hex')
  return { u, p, l, g }
}
