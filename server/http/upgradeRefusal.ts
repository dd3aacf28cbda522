import type { Duplex } from 'node:stream'

/** Answers an upgrade that is not taken and closes its socket, so that no half-open socket is left behind. */
export function refuseUpgrade(socket: Duplex, status: 400 | 404 | 421 | 429 | 503): void {
  const text = {
    400: 'Bad Request',
    404: 'Not Found',
    421: 'Misdirected Request',
    429: 'Too Many Requests',
    503: 'Service Unavailable',
  }[status]
  if (!socket.writable) {
    socket.destroy()
    return
  }
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
    socket.destroy(),
  )
  // A peer that never reads must not keep the socket open either.
  setTimeout(() => socket.destroy(), 1000).unref()
}
