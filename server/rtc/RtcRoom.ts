/*
 * Seats the two parties of a call in a room over WebSockets and passes their signalling between
 * them. An upgraded connection has to join in time; its text frames are parsed and then lead to a
 * join, a close or a relay, depending on whether the socket is a member yet. Two maps change
 * together: one finds a socket by channel name and uid, the other tells which seat a socket holds.
 * The optional observer hears when the second party arrives and when a seated party goes.
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { isHostCandidate, type RtcRoomFrame } from '../../src/platform/rtc/shared'
import { socketRules, type SocketLimits } from '../api/operator/socketRules'
import { sendBounded } from '../http/boundedSend'
import { closeNotSignedIn } from '../http/upgradeGuard'
import { isPlainObject } from '../im/service/args'
import type { RtcTokens } from './callRules'

const maxFrameBytes = 64 * 1024
/** A call is one to one. */
const maxMembers = 2

interface Member {
  uid: number
  channelName: string
}

/** What the operator hears of a room: both parties are in, or one left. */
export interface RoomObserver {
  bothJoined(channelName: string): void
  partyLeft(channelName: string): void
}

/**
 * The media rooms of calls, keyed by channel name: a socket joins with a channel name, uid and the token
 * the operator issued for that pair, and then relays offers, answers and host candidates to the other
 * member. Media flows between the browsers; the room carries only their signalling.
 */
export class RtcRoom {
  private readonly rooms = new Map<string, Map<number, WebSocket>>()
  private readonly members = new Map<WebSocket, Member>()
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes })

  constructor(
    private readonly tokens: RtcTokens,
    private readonly observer?: RoomObserver,
    private readonly limits: SocketLimits = socketRules,
  ) {}

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy())
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws))
  }

  dropAll(): void {
    // Both maps are cleared before the terminated sockets report their close, so leave finds no
    // member and neither peers nor the observer hear of a departure.
    for (const ws of [...this.members.keys()]) ws.terminate()
    // Sockets that are connected but have not joined are missing from the members map, so the
    // server's own client set is walked too.
    for (const ws of this.wss.clients) ws.terminate()
    this.rooms.clear()
    this.members.clear()
  }

  private attach(ws: WebSocket): void {
    // A client joins as soon as its socket opens; a member leaves only by closing its socket.
    const joinCheck = setTimeout(() => {
      if (!this.members.has(ws)) closeNotSignedIn(ws, 'not joined')
    }, this.limits.signInGraceMs)
    joinCheck.unref()
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return ws.close(1003, 'frames are JSON text')
      let frame: unknown
      try {
        frame = JSON.parse(data.toString())
      } catch {
        return ws.close(1007, 'not JSON')
      }
      if (isPlainObject(frame)) this.receive(ws, frame)
    })
    ws.on('close', () => {
      clearTimeout(joinCheck)
      this.leave(ws)
    })
    // An 'error' event without a listener would throw and could end the process; the clean-up
    // happens in the close handler.
    ws.on('error', () => {})
  }

  private receive(ws: WebSocket, frame: Record<string, unknown>): void {
    const member = this.members.get(ws)
    if (frame.type === 'join' && !member) return this.join(ws, frame)
    if (!member) return
    if (frame.type === 'leave') return ws.close(1000, 'left')
    if (frame.type === 'signal') this.relay(member, frame)
  }

  private join(ws: WebSocket, frame: Record<string, unknown>): void {
    const { channelName, uid, token } = frame
    const valid =
      typeof channelName === 'string' &&
      channelName !== '' &&
      typeof uid === 'number' &&
      Number.isSafeInteger(uid) &&
      typeof token === 'string' &&
      this.tokens.admits(channelName, uid, token)
    if (!valid) {
      this.send(ws, { type: 'refused', reason: 'token' })
      return ws.close(4001, 'refused')
    }
    const room = this.rooms.get(channelName) ?? new Map<number, WebSocket>()
    const previous = room.get(uid)
    // Looking up the uid first lets a party rejoin a full room: with 10001 and 10002 seated, 10001
    // may join again while a third uid is refused.
    if (!previous && room.size >= maxMembers) {
      this.send(ws, { type: 'refused', reason: 'full' })
      return ws.close(4002, 'full')
    }
    // The same uid joining again replaces its earlier socket.
    if (previous) {
      // The old socket must lose its membership before it closes, or its close event would look
      // like a party leaving and end the call.
      this.members.delete(previous)
      previous.close(4003, 'replaced')
    }
    const peers = [...room.keys()].filter((other) => other !== uid)
    room.set(uid, ws)
    this.rooms.set(channelName, room)
    this.members.set(ws, { uid, channelName })
    this.send(ws, { type: 'joined', peers })
    for (const other of peers) this.send(room.get(other), { type: 'peerJoined', uid })
    // A replaced socket also leaves the room at two members, so the check on previous keeps a
    // reconnect from reporting the same pair twice.
    if (!previous && room.size === maxMembers) this.observer?.bothJoined(channelName)
  }

  private relay(from: Member, frame: Record<string, unknown>): void {
    const data = frame.data
    if (typeof frame.to !== 'number' || !isPlainObject(data)) return
    if (data.kind === 'candidate') {
      const candidate = isPlainObject(data.candidate) ? data.candidate.candidate : undefined
      if (typeof candidate !== 'string' || !isHostCandidate(candidate)) return
    } else if (data.kind === 'video') {
      if (typeof data.on !== 'boolean') return
    } else if (data.kind !== 'description') return
    // The sender's channel and uid come from its join, not from the frame, so it can reach its own
    // room only. A uid that is not there gives undefined, and send drops the frame.
    const target = this.rooms.get(from.channelName)?.get(frame.to)
    this.send(target, { type: 'signal', from: from.uid, data: data as never })
  }

  private leave(ws: WebSocket): void {
    const member = this.members.get(ws)
    this.members.delete(ws)
    if (!member) return
    const room = this.rooms.get(member.channelName)
    if (!room || room.get(member.uid) !== ws) return
    room.delete(member.uid)
    if (room.size === 0) this.rooms.delete(member.channelName)
    for (const other of room.values()) this.send(other, { type: 'peerLeft', uid: member.uid })
    // This also fires when a lone member leaves before the peer arrived.
    this.observer?.partyLeft(member.channelName)
  }

  private send(ws: WebSocket | undefined, frame: RtcRoomFrame): void {
    if (ws) sendBounded(ws, JSON.stringify(frame), this.limits.maxBufferedBytes)
  }
}
