import { buildSettings, storageOrigin } from '../../config/buildSettings'

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
}

/** The development cash-out origin: the configured loopback name at the storage's port, or undefined. */
function developmentOrigin(): string | undefined {
  const host = buildSettings.cashOutDevelopmentHost.trim().toLowerCase()
  if (!buildSettings.allowHttpLoopback || !isLoopback(host)) return undefined
  const storage = storageOrigin()
  if (!storage) return undefined
  const url = new URL(storage)
  return `http://${host}:${url.port}`
}

/**
 * The address the cash-out page may open, with the server token as an encoded query value, or undefined.
 * The server names the page, and the page gets the token: so only https pages on the build's cash-out
 * hosts are opened (plain http only on the configured loopback development host), never the app's own
 * origin or the storage's.
 */
export function cashOutAddress(address: string, token: string): URL | undefined {
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return undefined
  }
  if (url.username || url.password) return undefined
  const allowed =
    (url.protocol === 'https:' && buildSettings.cashOutHosts.includes(url.hostname)) ||
    (url.protocol === 'http:' && url.origin === developmentOrigin())
  if (!allowed) return undefined
  if (typeof location !== 'undefined' && url.origin === location.origin) return undefined
  if (url.origin === storageOrigin()) return undefined
  url.searchParams.set('token', token)
  return url
}
