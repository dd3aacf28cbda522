import type { IncomingMessage, ServerResponse } from 'node:http'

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

interface Route {
  method: string
  path: string
  handler: Handler
}

/** Collapses repeated slashes and drops a trailing one, so "api/x" and "/api//x/" name one route. */
export function normalisePath(path: string): string {
  const collapsed = ('/' + path).replace(/\/+/g, '/')
  return collapsed.length > 1 && collapsed.endsWith('/') ? collapsed.slice(0, -1) : collapsed
}

export class Router {
  private readonly routes: Route[] = []
  private readonly prefixes: Route[] = []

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

export async function readRequest(req: IncomingMessage): Promise<RequestInfo> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  const rawBody = Buffer.concat(chunks)
  const url = new URL(req.url ?? '/', 'http://127.0.0.1')
  const query: Record<string, string> = {}
  url.searchParams.forEach((v, k) => (query[k] = v))
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    if (typeof v === 'string') headers[k] = v
    else if (Array.isArray(v)) headers[k] = v.join(', ')
  }
  let body: unknown
  if (rawBody.length > 0 && !(headers['content-type'] ?? '').startsWith('image/')) {
    try {
      body = JSON.parse(rawBody.toString('utf8'))
    } catch {
      body = undefined
    }
  }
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
