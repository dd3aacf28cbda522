import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const envFile = resolve(import.meta.dirname, '../../../.env.development')

/** The values of the app's development build settings file, read once. */
let fileValues: Map<string, string> | undefined

function readEnvFile(): Map<string, string> {
  const values = new Map<string, string>()
  if (!existsSync(envFile)) return values
  for (const line of readFileSync(envFile, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line)
    if (match) values.set(match[1], match[2].trim().replace(/^(['"])(.*)\1$/, '$2'))
  }
  return values
}

/**
 * A build setting of the app, as the app's build gets it: the environment first, then the development
 * settings file. The stand-in shares secrets such as the AES key with the app this way, never as a
 * literal of its own.
 */
export function buildSetting(name: string): string {
  const fromEnv = process.env[name]
  if (typeof fromEnv === 'string') return fromEnv
  fileValues ??= readEnvFile()
  return fileValues.get(name) ?? ''
}
