import type { Duplex } from 'node:stream'

/** Answers an upgrade nobody serves and closes its socket, so that no half-open socket is left behind. */
export function refuseUpgrade(socket: Duplex, status: 404 | 421 | 503): void {
  const text = { 404: 'Not Found', 421: 'Misdirected Request', 503: 'Service Unavailable' }[status]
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
