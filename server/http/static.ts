import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import type { ServerResponse } from 'node:http'
import { cacheControlFor, pickEncoded } from './precompressed'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
}

export function contentTypeOf(path: string): string {
  return types[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Serves a file of `root` named by a URL path; answers false when there is none. The path is resolved
 * inside `root` only: anything that would climb out of it is refused. A precompressed copy made at build
 * time goes out instead when the client's Accept-Encoding takes it.
 */
export function serveFile(root: string, urlPath: string, res: ServerResponse, acceptEncoding = ''): boolean {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return false
  }
  const file = normalize(join(root, decoded))
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return false
  if (!existsSync(file) || !statSync(file).isFile()) return false
  const sent = pickEncoded(file, acceptEncoding)
  res.writeHead(200, {
    'content-type': contentTypeOf(file),
    'cache-control': cacheControlFor(file.includes(`${sep}assets${sep}`)),
    'content-length': String(statSync(sent.path).size),
    vary: 'Accept-Encoding',
    ...(sent.encoding ? { 'content-encoding': sent.encoding } : {}),
  })
  createReadStream(sent.path).pipe(res)
  return true
}
