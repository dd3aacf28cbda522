import { buildSettings } from '../../config/buildSettings'

/**
 * The app's console logger: development builds only; a release build writes nothing. Callers never pass
 * tokens, codes or credentials; `redact` masks anything that looks like one in a text that may hold one.
 */
let enabled = buildSettings.isDevelopment

const secretKeys =
  /("?(?:authorization|token|servertoken|yunxintoken|code|smscode|accesskeysecret|securitytoken|accesskeyid|password|ciphertext)"?\s*[:=]\s*)("[^"]*"|[^,}\s&]+)/gi

export function redact(text: string): string {
  return text.replace(secretKeys, '$1"***"')
}

function write(level: 'error' | 'warn' | 'info' | 'debug', text: string): void {
  if (!enabled) return
  const line = `[${new Date().toISOString()}] ${redact(text)}`
  if (level === 'error') console.error(line)
  else console.warn(line)
}

export const Log = {
  e: (text: string) => write('error', text),
  w: (text: string) => write('warn', text),
  i: (text: string) => write('info', text),
  d: (text: string) => write('debug', text),
  /** Tests switch logging on or off. */
  setEnabled(on: boolean) {
    enabled = on
  },
}
