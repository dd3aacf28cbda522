import { randomBytes } from 'node:crypto'
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The two signing keys of the payments: the merchant's, and the platform store's. */
export interface PayKeys {
  merchantSecret: string
  storeSecret: string
}

export const payKeysFileName = 'pay-keys.json'

function drawn(): PayKeys {
  return { merchantSecret: randomBytes(32).toString('hex'), storeSecret: randomBytes(32).toString('hex') }
}

function readable(text: string): PayKeys | undefined {
  try {
    const keys = JSON.parse(text) as Partial<PayKeys>
    const key = (value: unknown) => typeof value === 'string' && /^[0-9a-f]{64}$/.test(value)
    return key(keys.merchantSecret) && key(keys.storeSecret) ? (keys as PayKeys) : undefined
  } catch {
    return undefined
  }
}

/**
 * The keys of a stand-in that keeps its state: drawn once and kept in a file of the data folder that only
 * its owner may read (never in the database, never printed), so orders, receipts and notices signed before
 * a restart still check after it. Without a data folder they are drawn per run.
 */
export function payKeysIn(dataDir: string | null): PayKeys {
  if (dataDir === null) return drawn()
  const file = join(dataDir, payKeysFileName)
  const kept = existsSync(file) ? readable(readFileSync(file, 'utf8')) : undefined
  if (kept) return kept
  const keys = drawn()
  writeFileSync(file, JSON.stringify(keys), { mode: 0o600 })
  chmodSync(file, 0o600)
  return keys
}
