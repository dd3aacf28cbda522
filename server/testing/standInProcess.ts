import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'

const projectRoot = resolve(import.meta.dirname, '../..')

export interface StandInProcess {
  /** "http://127.0.0.1:<port>/" */
  url: string
  storageUrl: string
  /** Ends the process as Ctrl+C would, and waits for it to exit. */
  stop(): Promise<void>
  /** Kills the process at once (SIGKILL), whatever it is doing, and waits for it to be gone. */
  kill(): Promise<void>
}

/**
 * The stand-in as its start command runs it: a process of its own on the given data folder (with its
 * test routes), for tests of what a restart keeps. Port 0 takes free ports.
 */
export function startStandInProcess(options: {
  /** The data folder; none keeps nothing (--memory). */
  dataDir?: string
  port?: number
  storagePort?: number
  /** Options of node itself, such as "--expose-gc" for a benchmark that measures memory. */
  nodeOptions?: string[]
}): Promise<StandInProcess> {
  const port = options.port ?? 0
  // One process (tsx's loader in node itself), so that a kill reaches the server and nothing outlives it.
  const args = [
    ...(options.nodeOptions ?? []),
    '--import',
    'tsx',
    'server/main.ts',
    '--port',
    String(port),
    '--test-routes',
    ...(options.dataDir === undefined ? ['--memory'] : ['--data', options.dataDir]),
  ]
  if (options.storagePort !== undefined) args.push('--storage-port', String(options.storagePort))
  const child = spawn(process.execPath, args, {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '' },
  })
  const exited = new Promise<void>((r) => child.once('exit', () => r()))
  return new Promise((resolvePromise, reject) => {
    let output = ''
    let served = false
    // Read to the end, so the stand-in never waits on a full pipe.
    const onData = (chunk: Buffer) => {
      if (served) return
      output += chunk.toString()
      const match = /serving the app at (http:\/\/[^\s]+\/).*its storage at (http:\/\/[^\s,]+\/)/.exec(output)
      if (!match) return
      served = true
      resolvePromise({
        url: match[1],
        storageUrl: match[2],
        stop: () => end(child, 'SIGTERM', exited),
        kill: () => end(child, 'SIGKILL', exited),
      })
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (chunk: Buffer) => {
      if (!served) output += chunk.toString()
    })
    child.once('exit', (code) =>
      reject(new Error(`the stand-in ended (${code}) before it served:\n${output}`)),
    )
  })
}

async function end(child: ChildProcess, signal: NodeJS.Signals, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  child.kill(signal)
  await exited
}
