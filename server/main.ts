/*
 * Command-line entry that turns flags and environment variables into options for startStandIn,
 * prints where it serves and keeps its state, and shuts down on a signal. Bad input ends the
 * process with code 2 and the usage text before anything is started.
 */
import { resolve } from 'node:path'
import { startStandIn } from './standIn'

const usage = `Usage: npx tsx server/main.ts [options]

Serves the built app with the local stand-in of every outside peer, on 127.0.0.1.

Options:
  --port N           the app's port (default: $PORT, else 8080)
  --storage-port N   the storage origin's port (default: the app's port + 1)
  --test-routes      adds the test-only routes under /__test/ and the harness pages
  --data DIR         keeps the state (accounts, chats, coins, uploads, ...) in DIR (default: data/ in the
                     repository); a folder that does not exist yet starts afresh with the seeded users
  --memory           keeps nothing: every start begins with the seeded users (tests, benchmarks)
  --help             prints this text and exits

The storage server also answers under its other loopback name (http://localhost:<storage port>), an origin
of its own: the operator's cash-out page is served there at /duixian, and nowhere else.`

/**
 * Returns whatever follows the first occurrence of the flag, even another flag, so callers must
 * check the value.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

function portOption(name: string, given: string | undefined): number | undefined {
  if (given === undefined) return undefined
  const port = Number(given)
  // Number() gives NaN for text such as "80a", which fails the integer test; 0 and 65535 are both
  // accepted.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} needs a port number, not "${given}"\n\n${usage}`)
    process.exit(2)
  }
  return port
}

if (process.argv.includes('--help') || process.argv.includes('-h')) {
  console.log(usage)
  process.exit(0)
}

const port = portOption('--port', option('--port') ?? process.env.PORT) ?? 8080
/**
 * Stays undefined when neither source is given, leaving the default to startStandIn.
 */
const storagePort = portOption('--storage-port', option('--storage-port') ?? process.env.STORAGE_PORT)
const testRoutes = process.argv.includes('--test-routes')
const memory = process.argv.includes('--memory')
const dataDir = option('--data')
if (memory && dataDir !== undefined) {
  console.error(`--data and --memory exclude each other\n\n${usage}`)
  process.exit(2)
}
// Catches a flag without a value: "--data" at the end gives undefined, and "--data --test-routes"
// gives the next flag. Without this check the first would silently use the default folder.
if (process.argv.includes('--data') && (dataDir === undefined || dataDir.startsWith('--'))) {
  console.error(`--data needs a folder\n\n${usage}`)
  process.exit(2)
}
/**
 * The default is found from this module's folder, a given path from the working directory.
 */
const dir = dataDir === undefined ? resolve(import.meta.dirname, '..', 'data') : resolve(dataDir)

const standIn = await startStandIn({
  port,
  storagePort,
  testRoutes,
  data: memory ? { memory: true } : { dir },
})
console.log(
  `Stand-in serving the app at ${standIn.url}${testRoutes ? ' (test routes on)' : ''}, its storage at ${standIn.ctx.storageOrigin()}/, ` +
    (memory ? 'keeping nothing (--memory)' : `keeping its state in ${dir}`),
)

const stop = () => {
  void standIn.close().then(() => {
    standIn.ctx.db.close()
    process.exit(0)
  })
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
