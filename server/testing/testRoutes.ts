import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { writeHeapSnapshot } from 'node:v8'
import { normalisePath, valuesOf, type Json, type Router } from '../http/router'
import { serveFile } from '../http/static'
import type { ScriptedReplies } from './scriptedReplies'
import type { RequestLog } from './requestLog'

interface TestRouteDeps {
  reset: () => void
  scripted: ScriptedReplies
  requestLog: RequestLog
  harnessDir: string
}

/**
 * Routes only a test may use (enabled by the --test-routes flag): reset the stand-in, script the reply
 * of a path, read what a path received, the process's memory, and the harness pages.
 */
export function registerTestRoutes(router: Router, deps: TestRouteDeps): void {
  router.any('/__test/health', () => ({ body: { ok: true } }))

  // The process's memory in bytes, after a full collection when node runs with --expose-gc (benchmarks).
  router.on('GET', '/__test/memory', () => {
    const gc = (globalThis as { gc?: () => void }).gc
    gc?.()
    const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage()
    return { body: { collected: gc !== undefined, rss, heapUsed, external, arrayBuffers } }
  })

  // Writes a heap snapshot into the temporary folder and answers its file, to compare two of them.
  router.on('POST', '/__test/memory/snapshot', () => ({
    body: { file: writeHeapSnapshot(join(tmpdir(), `stand-in-${process.pid}-${Date.now()}.heapsnapshot`)) },
  }))

  router.on('POST', '/__test/reset', () => {
    deps.reset()
    return { body: { ok: true } }
  })

  // {path, code, msg, data} answers the envelope; {path, httpStatus, body} answers a raw status and body.
  router.on('POST', '/__test/script', (info) => {
    const v = valuesOf(info)
    if (typeof v.path !== 'string') return { status: 400, body: { error: 'path required' } }
    const path = normalisePath(v.path)
    const times = typeof v.times === 'number' ? v.times : undefined
    const delayMs = typeof v.delayMs === 'number' ? v.delayMs : undefined
    if (typeof v.httpStatus === 'number') {
      deps.scripted.set(path, {
        reply: { status: v.httpStatus, body: (v.body ?? '') as Json },
        times,
        delayMs,
      })
    } else if (v.body !== undefined) {
      deps.scripted.set(path, { reply: { body: v.body as Json }, times, delayMs })
    } else {
      const envelope = { code: v.code ?? 200, msg: v.msg ?? '', data: (v.data ?? null) as Json }
      deps.scripted.set(path, { reply: { body: envelope }, times, delayMs })
    }
    return { body: { ok: true } }
  })

  router.on('DELETE', '/__test/script', (info) => {
    const path = info.query.path
    if (path) deps.scripted.remove(normalisePath(path))
    return { body: { ok: true } }
  })

  router.on('GET', '/__test/requests', (info) => {
    const path = normalisePath(info.query.path ?? '/')
    return { body: deps.requestLog.of(path) as unknown as Json }
  })

  router.under('GET', '/__test/harness', (info, res) => {
    const rest = info.path.slice('/__test/harness'.length) || '/index.html'
    if (serveFile(deps.harnessDir, rest, res)) return 'handled'
    if (!/\.[a-z0-9]+$/i.test(rest) && serveFile(deps.harnessDir, '/index.html', res)) return 'handled'
    return { status: 404, body: 'no harness file' }
  })
}
