import MD5 from 'crypto-js/md5'
import { buildSettings } from '../config/buildSettings'

/** The configuration document: where the API server is, with an MD5 check of the address fields. */
export interface ConfigDocument {
  u: string
  p: string
  l: number
  g: string
}

/** A document that cannot be read, or names no address the app may use. */
export class UnreadableConfigDocument extends Error {
  constructor(reason: string) {
    super(`unreadable configuration document: ${reason}`)
    this.name = 'UnreadableConfigDocument'
  }
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
}

/**
 * `u` must be a bare origin, scheme and host and nothing else (no port, path, query, user info or trailing
 * "/"), over https; plain http only on loopback and only when the build allows it. The document comes from
 * outside: a `u` of any other shape could send the app's requests, and its token, somewhere else.
 */
function isAcceptableOrigin(u: string): boolean {
  let url: URL
  try {
    url = new URL(u)
  } catch {
    return false
  }
  if (url.origin !== u || url.port !== '' || url.username !== '' || url.password !== '') return false
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && buildSettings.allowHttpLoopback && isLoopback(url.hostname)
}

function isPort(p: string): boolean {
  return /^\d{1,5}$/.test(p) && Number(p) >= 1 && Number(p) <= 65535
}

/** Reads the four fields with their types; anything else is unreadable. */
export function readConfigDocument(body: unknown): ConfigDocument {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new UnreadableConfigDocument('not a JSON object')
  }
  const { u, p, l, g } = body as Record<string, unknown>
  if (typeof u !== 'string' || typeof p !== 'string' || typeof g !== 'string') {
    throw new UnreadableConfigDocument('u, p and g must be texts')
  }
  if (typeof l !== 'number' || !Number.isInteger(l))
    throw new UnreadableConfigDocument('l must be an integer')
  if (!isAcceptableOrigin(u)) throw new UnreadableConfigDocument('u is not an acceptable origin')
  if (!isPort(p)) throw new UnreadableConfigDocument('p is not a port')
  return { u, p, l, g }
}

/** Whether `g` is the MD5 of `u`, `p` and `l` written one after another (hex, either case). */
export function isCheckCorrect(doc: ConfigDocument): boolean {
  return MD5(`${doc.u}${doc.p}${doc.l}`).toString().toLowerCase() === doc.g.toLowerCase()
}

/** The API base an accepted document names. */
export function apiBaseOf(doc: ConfigDocument): string {
  return `${doc.u}:${doc.p}/`
}
