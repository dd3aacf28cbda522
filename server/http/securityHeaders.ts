/**
 * The response headers that keep the app's origin and the storage origin apart. The app runs only its own
 * scripts; what users upload is served from the storage origin, sandboxed, and is never read as a page.
 */

export interface StandInOrigins {
  /** "http://127.0.0.1:<port>" of the app and the operator's API. */
  app: string
  /** "http://127.0.0.1:<port>" of the object storage. */
  storage: string
}

/** The IM socket's address of an http(s) origin. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws')
}

function policy(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ')
}

/** Headers on every response of the app's origin. */
export function appHeaders(origins: StandInOrigins): Record<string, string> {
  return {
    'content-security-policy': policy({
      'default-src': ["'self'"],
      // SQLite runs as WebAssembly in a worker.
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'"],
      // The component library and the picture-to-poster rendering set inline styles.
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', origins.storage],
      'media-src': ["'self'", 'data:', 'blob:', origins.storage],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", socketOrigin(origins.app), origins.storage],
      // The in-app web page shows the agreements and the carrier's page, served here, the operator's
      // share pages from their own host, and the cash-out page from the storage server's other name.
      'frame-src': ["'self'", shareOrigin(origins.app), shareOrigin(origins.storage)],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      'base-uri': ["'self'"],
    }),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  }
}

/**
 * The operator's share pages live on a host of their own, which the app frames apart from its own
 * documents; here that is the other loopback name of the same server.
 */
export function shareOrigin(appOrigin: string): string {
  const url = new URL(appOrigin)
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return url.origin
}

/**
 * A static page that the app shows in its web page: no scripts, framed only by its own origin and the
 * app's (`appOrigin`, for a page served from another host).
 */
export function framedPageHeaders(appOrigin?: string): Record<string, string> {
  return {
    'content-security-policy': policy({
      'default-src': ["'none'"],
      'style-src': ["'unsafe-inline'"],
      'img-src': ["'self'", 'data:'],
      'frame-ancestors': ["'self'", ...(appOrigin ? [appOrigin] : [])],
      'base-uri': ["'none'"],
    }),
  }
}

/** Headers on every response of the storage origin. */
export function storageHeaders(): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  }
}

/** A stored object is data: even opened on its own it runs no script and reaches no origin. */
export function storedObjectHeaders(): Record<string, string> {
  return {
    'content-security-policy':
      "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'",
    'x-content-type-options': 'nosniff',
  }
}

/** The request headers a signed put of the app carries across origins. */
const storageRequestHeaders = [
  'content-type',
  'x-store-access-key',
  'x-store-security-token',
  'x-store-date',
  'x-store-signature',
  'x-oss-forbid-overwrite',
]

/**
 * Cross-origin access to the storage for the app's origin only (the configuration document, media read by
 * script, signed puts); nothing for any other origin.
 */
export function storageCorsHeaders(
  requestOrigin: string | undefined,
  appOrigin: string,
): Record<string, string> {
  if (requestOrigin !== appOrigin) return { vary: 'Origin' }
  return {
    'access-control-allow-origin': appOrigin,
    'access-control-allow-methods': 'GET, HEAD, PUT',
    'access-control-allow-headers': storageRequestHeaders.join(', '),
    'access-control-max-age': '600',
    vary: 'Origin',
  }
}
