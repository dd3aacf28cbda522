// The IM service's memory under a burst of messages: a stand-in process of its own (a database file, as the
// start command keeps it), its memory read after a full collection, before and after each burst. A
// receiver that reads gets BENCH_MESSAGES (default 20,000) messages of 9 KB in one conversation, then as
// many go spread over 20 conversations, then a receiver that never reads its socket gets as many. Run with
// `npm run bench:immemory`; BENCH_DB=memory keeps the database in memory (as the tests and the other
// benchmarks run it), BENCH_SNAPSHOTS=1 also writes a heap snapshot before and after each burst.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { startStandInProcess, type StandInProcess } from '../server/testing/standInProcess'
import type { ImClient } from '../src/platform/im/ImClient'
import type { ImMessage } from '../src/platform/im/shared'
import { createWsImClient } from '../src/platform/im/ws/WsImClient'

const messages = Number(process.env.BENCH_MESSAGES ?? 20_000)
const snapshots = process.env.BENCH_SNAPSHOTS === '1'
const inMemory = process.env.BENCH_DB === 'memory'
const text = '水'.repeat(3 * 1024)
const MiB = 1024 * 1024

interface Memory {
  rss: number
  heapUsed: number
  external: number
}

async function post(base: string, path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(base + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

async function memory(base: string, label: string): Promise<Memory> {
  const figures = (await (await fetch(base + '__test/memory')).json()) as Memory & { collected: boolean }
  if (!figures.collected) throw new Error('the stand-in runs without --expose-gc')
  if (snapshots)
    console.log(`  ${label} snapshot: ${String((await post(base, '__test/memory/snapshot')).file)}`)
  return figures
}

async function imTokenOf(base: string, id: number): Promise<string> {
  const { user } = (await post(base, '__test/api/signIn', { userId: id })) as {
    user: { yunxinToken: string }
  }
  return user.yunxinToken
}

async function client(base: string, id: number): Promise<ImClient> {
  const im = createWsImClient({ url: base.replace(/^http/, 'ws') + 'im', WebSocket })
  await im.initialize({ appKey: 'bench' })
  const login = await im.login(String(id), await imTokenOf(base, id))
  if (login.code !== 200) throw new Error(`IM login of ${id} failed: ${login.code}`)
  return im
}

/** A receiver that logs in and then never reads its socket again (so it never sees the socket go either). */
async function stalledReceiver(base: string, id: number): Promise<WebSocket> {
  const ws = new WebSocket(base.replace(/^http/, 'ws') + 'im')
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  const args = { account: String(id), token: await imTokenOf(base, id), clientType: 'web', appKey: 'bench' }
  ws.send(JSON.stringify({ id: 1, op: 'login', args }))
  await new Promise<void>((resolve) => ws.once('message', () => resolve()))
  ;(ws as unknown as { _socket: { pause(): void } })._socket.pause()
  return ws
}

async function isOnline(base: string, id: number): Promise<boolean> {
  return ((await (await fetch(`${base}__test/im/state?account=${id}`)).json()) as { online: boolean }).online
}

/** Sends `count` messages from `from`, eight at a time, to the peers in turn. */
async function burst(from: ImClient, peers: string[], count: number): Promise<void> {
  let next = 0
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < count) {
        const i = next++
        const made = await from.createTextMessage({
          sessionId: peers[i % peers.length],
          sessionType: 'p2p',
          text: `${i} ${text}`,
        })
        const sent = await from.sendMessage(made.data as ImMessage)
        if (sent.code !== 200) throw new Error(`send answered ${sent.code}`)
      }
    }),
  )
}

const mib = (bytes: number) => (bytes / MiB).toFixed(0)
function line(label: string, before: Memory, after: Memory): string {
  return (
    `  ${label.padEnd(34)} rss ${mib(before.rss)} → ${mib(after.rss)} MiB, ` +
    `heap ${mib(before.heapUsed)} → ${mib(after.heapUsed)} MiB, ` +
    `external ${mib(before.external)} → ${mib(after.external)} MiB`
  )
}

async function newAccounts(base: string, count: number): Promise<string[]> {
  const ids: string[] = []
  for (let i = 0; i < count; i++)
    ids.push(
      String(((await post(base, '__test/api/newAccount', { mobile: '' })) as { userId: number }).userId),
    )
  return ids
}

const dir = mkdtempSync(join(tmpdir(), 'im-memory-bench-'))
let standIn: StandInProcess | undefined
try {
  standIn = await startStandInProcess({ dataDir: inMemory ? undefined : dir, nodeOptions: ['--expose-gc'] })
  const base = standIn.url
  console.log(
    `IM service memory, ${messages} messages of 9 KB a burst, ${inMemory ? 'database in memory' : 'database file'}:`,
  )
  const sender = await client(base, 10001)

  const reader = await client(base, 10003)
  const beforeOne = await memory(base, 'before one conversation')
  await burst(sender, ['10003'], messages)
  const afterOne = await memory(base, 'after one conversation')
  console.log(line('a reading receiver, one conversation', beforeOne, afterOne))

  const peers = await newAccounts(base, 20)
  const beforeMany = await memory(base, 'before 20 conversations')
  await burst(sender, peers, messages)
  const afterMany = await memory(base, 'after 20 conversations')
  console.log(line('20 conversations, nobody online', beforeMany, afterMany))

  const beforeStalled = await memory(base, 'before the stalled receiver')
  const stalled = await stalledReceiver(base, 10002)
  await burst(sender, ['10002'], messages)
  const afterStalled = await memory(base, 'after the stalled receiver')
  const dropped = !(await isOnline(base, 10002))
  stalled.terminate()
  console.log(line(`a receiver that never reads`, beforeStalled, afterStalled))
  console.log(`  the stalled receiver's socket was ${dropped ? 'cut by the server' : 'kept open'}`)

  await Promise.all([sender.logout(), reader.logout()])
} finally {
  await standIn?.stop()
  rmSync(dir, { recursive: true, force: true })
}
