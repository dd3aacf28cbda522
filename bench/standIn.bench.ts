// The stand-in under load, on a database file and in memory: requests per second and the 99th percentile
// of a mix of sign-ins (the carrier's one-click login), IM messages, bottle picks and WeChat top-ups, from
// a number of clients at once, against a stand-in process of its own on loopback. Each run is bounded in
// time. Run with `npm run bench:standin`; BENCH_SECONDS (default 8) and BENCH_CLIENTS (default 12) change it.
import { createCipheriv } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { buildSetting } from '../server/api/endpoints/buildSetting'
import { startStandInProcess, type StandInProcess } from '../server/testing/standInProcess'
import type { ImClient } from '../src/platform/im/ImClient'
import type { ImMessage } from '../src/platform/im/shared'
import { createWsImClient } from '../src/platform/im/ws/WsImClient'

const seconds = Number(process.env.BENCH_SECONDS ?? 8)
const clients = Number(process.env.BENCH_CLIENTS ?? 12)
const kinds = ['sign-in', 'send', 'pick', 'pay'] as const
type Kind = (typeof kinds)[number]

interface Figures {
  requests: number
  seconds: number
  latencies: Record<Kind, number[]>
}

async function post(base: string, path: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const res = await fetch(base + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { authorization: token }) },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path} answered ${res.status}`)
  return (await res.json()) as Record<string, unknown>
}

/** An encrypted request body as the app sends it (AES-128-ECB with the app's build key, Base64). */
function encrypted(values: Record<string, unknown>): { ciphertext: string } {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(buildSetting('VITE_AES_KEY'), 'utf8'), null)
  const plain = JSON.stringify({ ...values, timestamp: Date.now(), nonce: Math.random() })
  return { ciphertext: Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64') }
}

interface Account {
  id: number
  token: string
  im: ImClient
  peer: string
}

/** A signed-in account with its IM client; a new one each for the pickers and payers of the run. */
async function account(base: string, id: number, peer: number): Promise<Account> {
  const { token, user } = (await post(base, '/__test/api/signIn', { userId: id })) as {
    token: string
    user: { yunxinToken: string }
  }
  const im = createWsImClient({ url: base.replace(/^http/, 'ws') + 'im', WebSocket })
  await im.initialize({ appKey: 'bench' })
  const login = await im.login(String(id), user.yunxinToken)
  if (login.code !== 200) throw new Error(`IM login of ${id} failed: ${login.code}`)
  return { id, token, im, peer: String(peer) }
}

/** One operation of a kind; answers how many requests it made. */
async function operate(base: string, kind: Kind, me: Account, i: number): Promise<number> {
  switch (kind) {
    case 'sign-in': {
      const businessId = 'bench'
      const { token } = (await post(base, '/carrier/onelogin/prefetch', { businessId })) as { token: string }
      const { accessToken } = (await post(base, '/carrier/onelogin/authorize', { businessId, token })) as {
        accessToken: string
      }
      const reply = await post(base, '/login/quickLogin', { oneToken: token, oneAccessToken: accessToken })
      if (reply.code !== 200) throw new Error(`sign-in answered ${String(reply.code)}`)
      return 3
    }
    case 'send': {
      const made = await me.im.createTextMessage({
        sessionId: me.peer,
        sessionType: 'p2p',
        text: `消息 ${i}`,
      })
      const sent = await me.im.sendMessage(made.data as ImMessage)
      if (sent.code !== 200) throw new Error(`send answered ${sent.code}`)
      return 1
    }
    case 'pick': {
      const reply = await post(base, '/api/driftbottle/picking', encrypted({ sex: '', city: '' }), me.token)
      if (reply.code !== 200) throw new Error(`pick answered ${String(reply.code)}`)
      return 1
    }
    case 'pay': {
      const order = (await post(base, '/api/pay/placeOrderByWx', { productId: '101' }, me.token))
        .data as Record<string, string>
      const ref = JSON.stringify({ appid: 'wx000000000000de00', ...order })
      await post(base, '/standin-pay/answer', { channel: 'wechat', ref, decision: 'confirm' })
      return 2
    }
  }
}

/** The pond gets enough bottles for every pick of the run to hand one out. */
async function fillPond(base: string, authors: Account[], count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const author = authors[i % authors.length]
    await post(base, '/api/driftbottle/publish', { textContent: `瓶子 ${i}`, otherType: '' }, author.token)
  }
}

async function run(label: string, dataDir: string | undefined): Promise<Figures> {
  const standIn: StandInProcess = await startStandInProcess({ dataDir })
  const base = standIn.url
  try {
    // The run writes orders and bottles far faster than a person; the operator's write rates would refuse it.
    await post(base, '/__test/api/writeRates', { lifted: true })
    const seeded = [
      await account(base, 10001, 10002),
      await account(base, 10002, 10003),
      await account(base, 10003, 10001),
    ]
    await fillPond(base, seeded, 400)
    const latencies: Record<Kind, number[]> = { 'sign-in': [], send: [], pick: [], pay: [] }
    let requests = 0
    const started = performance.now()
    const end = started + seconds * 1000
    await Promise.all(
      Array.from({ length: clients }, async (_, c) => {
        const me = seeded[c % seeded.length]
        for (let i = 0; performance.now() < end; i++) {
          const kind = kinds[(c + i) % kinds.length]
          const at = performance.now()
          const made = await operate(base, kind, me, i)
          requests += made
          latencies[kind].push(performance.now() - at)
        }
      }),
    )
    const elapsed = (performance.now() - started) / 1000
    await Promise.all(seeded.map((a) => a.im.logout()))
    console.log(`  ${label}: ${requests} requests in ${elapsed.toFixed(1)} s`)
    return { requests, seconds: elapsed, latencies }
  } finally {
    await standIn.stop()
  }
}

function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)]
}

console.log(
  `stand-in under a mix of sign-in, send, pick and pay: ${clients} clients, ${seconds} s per database`,
)
const memory = await run('memory', undefined)
const dir = mkdtempSync(join(tmpdir(), 'stand-in-bench-'))
let file: Figures
try {
  file = await run('file', dir)
} finally {
  rmSync(dir, { recursive: true, force: true })
}

const rps = (f: Figures) => f.requests / f.seconds
const all = (f: Figures) => kinds.flatMap((k) => f.latencies[k])
const row = (name: string, m: number, f: number, unit: string, ratio: number) =>
  console.log(
    `${name.padEnd(22)} ${m.toFixed(1).padStart(10)} ${f.toFixed(1).padStart(10)} ${unit.padEnd(6)} ${ratio.toFixed(2).padStart(6)}x`,
  )
console.log(
  `\n${''.padEnd(22)} ${'memory'.padStart(10)} ${'file'.padStart(10)} ${''.padEnd(6)} ${'ratio'.padStart(7)}`,
)
row('requests per second', rps(memory), rps(file), 'req/s', rps(memory) / rps(file))
for (const kind of kinds) {
  const m = p99(memory.latencies[kind])
  const f = p99(file.latencies[kind])
  row(`p99 ${kind}`, m, f, 'ms', f / m)
}
const throughputRatio = rps(memory) / rps(file)
const latencyRatio = p99(all(file)) / p99(all(memory))
row('p99 of all', p99(all(memory)), p99(all(file)), 'ms', latencyRatio)
const within = throughputRatio <= 2 && latencyRatio <= 2
console.log(
  `\nthe file database takes ${throughputRatio.toFixed(2)}x the time of memory per request and ` +
    `${latencyRatio.toFixed(2)}x its p99: ${within ? 'within' : 'NOT within'} 2x`,
)
process.exit(within ? 0 : 1)
