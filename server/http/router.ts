import type { IncomingMessage, ServerResponse } from 'node:http'
import { BodyTooLarge, nestsWithin } from './bodyLimit'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** What a handler sees of one request: the path without its query, values from the query and the body alike. */
export interface RequestInfo {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** The parsed JSON body, or undefined when the body was empty or not JSON. */
  body: unknown
  rawBody: Buffer
  req: IncomingMessage
}

export interface Reply {
  status?: number
  headers?: Record<string, string>
  /** A JSON value is sent as JSON; a Buffer or string as is. */
  body?: Json | Buffer | string | object
}

export type Handler = (
  info: RequestInfo,
  res: ServerResponse,
) => Reply | Promise<Reply> | 'handled' | Promise<'handled'>

/**
 * Judges a request by its method, path and headers before its body is read; a reply refuses it unread
 * (an upload without valid credentials is never taken in).
 */
export type BodyGate = (request: {
  method: string
  path: string
  headers: Record<string, string>
}) => Reply | undefined

interface Route {
  method: string
  path: string
  handler: Handler
}

interface Gate {
  method: string
  prefix: string
  gate: BodyGate
}

/** Collapses repeated slashes and drops a trailing one, so "api/x" and "/api//x/" name one route. */
export function normalisePath(path: string): string {
  const collapsed = ('/' + path).replace(/\/+/g, '/')
  return collapsed.length > 1 && collapsed.endsWith('/') ? collapsed.slice(0, -1) : collapsed
}

export class Router {
  private readonly routes: Route[] = []
  private readonly prefixes: Route[] = []
  private readonly gates: Gate[] = []
  private readonly unlogged = new Set<string>()

  on(method: string, path: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), path: normalisePath(path), handler })
  }

  /** Any method, for POST and GET routes whose values may come from either the body or the query. */
  any(path: string, handler: Handler): void {
    this.on('*', path, handler)
  }

  /** Every path under a prefix (storage objects, static files). */
  under(method: string, prefix: string, handler: Handler): void {
    this.prefixes.push({ method: method.toUpperCase(), path: normalisePath(prefix), handler })
  }

  /** A gate for every path under a prefix, asked before the body is read. */
  gateUnder(method: string, prefix: string, gate: BodyGate): void {
    this.gates.push({ method: method.toUpperCase(), prefix: normalisePath(prefix), gate })
  }

  /** A path whose requests carry secrets in their address or headers: the test request log never keeps them. */
  keepOutOfLog(path: string): void {
    this.unlogged.add(normalisePath(path))
  }

  isKeptOutOfLog(path: string): boolean {
    return this.unlogged.has(path)
  }

  gateFor(method: string, path: string): BodyGate | undefined {
    const m = method.toUpperCase()
    return this.gates.find((g) => g.method === m && (path === g.prefix || path.startsWith(g.prefix + '/')))
      ?.gate
  }

  find(method: string, path: string): Handler | undefined {
    const m = method.toUpperCase()
    const exact = this.routes.find((r) => r.path === path && (r.method === m || r.method === '*'))
    if (exact) return exact.handler
    const prefix = this.prefixes
      .filter(
        (r) => (r.method === m || r.method === '*') && (path === r.path || path.startsWith(r.path + '/')),
      )
      .sort((a, b) => b.path.length - a.path.length)[0]
    return prefix?.handler
  }
}

export interface ReadOptions {
  /** The longest body read; a longer one rejects with `BodyTooLarge` before it is kept. */
  maxBodyBytes: number
  /** Whether the body may be JSON (API requests); an upload's bytes are never parsed. */
  json: boolean
}

async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLarge(limit)
  const chunks: Buffer[] = []
  let length = 0
  for await (const chunk of req) {
    length += (chunk as Buffer).length
    if (length > limit) throw new BodyTooLarge(limit)
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

function parsedJson(rawBody: Buffer, contentType: string): unknown {
  if (rawBody.length === 0 || contentType.startsWith('image/')) return undefined
  try {
    const value: unknown = JSON.parse(rawBody.toString('utf8'))
    return nestsWithin(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** The request's headers, each as one text. */
export function headersOf(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    if (typeof v === 'string') headers[k] = v
    else if (Array.isArray(v)) headers[k] = v.join(', ')
  }
  return headers
}

/** The normalised path of the request's address; undefined when the address cannot be read. */
export function pathOf(req: IncomingMessage): string | undefined {
  try {
    return normalisePath(new URL(req.url ?? '/', 'http://127.0.0.1').pathname)
  } catch {
    return undefined
  }
}

export async function readRequest(req: IncomingMessage, options: ReadOptions): Promise<RequestInfo> {
  const rawBody = await readBody(req, options.maxBodyBytes)
  const url = new URL(req.url ?? '/', 'http://127.0.0.1')
  const query: Record<string, string> = {}
  url.searchParams.forEach((v, k) => (query[k] = v))
  const headers = headersOf(req)
  const body = options.json ? parsedJson(rawBody, headers['content-type'] ?? '') : undefined
  return {
    method: req.method ?? 'GET',
    path: normalisePath(url.pathname),
    query,
    headers,
    body,
    rawBody,
    req,
  }
}

export function sendReply(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200
  const headers = { ...(reply.headers ?? {}) }
  let payload: Buffer | string | undefined
  if (reply.body === undefined) payload = undefined
  else if (Buffer.isBuffer(reply.body) || typeof reply.body === 'string') payload = reply.body
  else {
    payload = JSON.stringify(reply.body)
    headers['content-type'] ??= 'application/json; charset=utf-8'
  }
  res.writeHead(status, headers)
  res.end(payload)
}

/** The values of a request: the JSON body's fields over the query's (GET carries its values in the query). */
export function valuesOf(info: RequestInfo): Record<string, unknown> {
  const body = info.body && typeof info.body === 'object' && !Array.isArray(info.body) ? info.body : {}
  return { ...info.query, ...(body as Record<string, unknown>) }
}
