import type { WebSocket } from 'ws'

/**
 * Sends a text frame on an open socket; a socket whose peer leaves more than `maxBufferedBytes` unread is
 * cut at once, so that a client that stopped reading cannot make the server hold everything sent to it.
 */
export function sendBounded(ws: WebSocket, text: string, maxBufferedBytes: number): void {
  if (ws.readyState !== ws.OPEN) return
  ws.send(text)
  if (ws.bufferedAmount > maxBufferedBytes) ws.terminate()
}
