import {
  newUuid,
  ImCode,
  ImSignalCode,
  imFail,
  type ImResult,
  type ImSignallingChannelType,
  type ImSignallingEvent,
  type ImSignallingEventType,
  type JsonObject,
} from '../../../src/platform/im/shared'
import { BadArgs, account, bool, isPlainObject, optStr, str } from './args'

type ChannelType = ImSignallingChannelType
const channelTypes: readonly ChannelType[] = ['audio', 'video', 'custom']
/** Signalling events kept for an offline account; the oldest go first. */
const pendingSignalLimit = 100
const maxIdLength = 128

interface Invitation {
  inviter: string
  invitee: string
  requestId: string
}

interface Channel {
  channelId: string
  channelName: string
  type: ChannelType
  ext: string | null
  creator: string
  createTime: number
  members: Set<string>
  invitations: Invitation[]
  /** Invitees who accepted: with the creator and the still invited, the only accounts that may join. */
  accepted: Set<string>
}

/** What the signalling service needs of the IM service around it. */
export interface SignallingHost {
  now(): number
  isOnline(account: string): boolean
  hasAccount(account: string): boolean
  /** Whether `owner` has put `peer` on its black list. */
  blocks(owner: string, peer: string): boolean
  /** Sends one event to an online account. */
  deliver(account: string, event: ImSignallingEvent): void
}

function ok<T>(data: T): ImResult<T> {
  return { code: ImSignalCode.success, data }
}

function channelIdOf(args: Record<string, unknown>): string {
  return str(args.channelId, 'channelId', { max: maxIdLength })
}

/**
 * Call signalling: channels with their members, invitations and their answers, control signals, and the
 * events of an offline account kept for its next login. One account is in at most one call: an
 * invitation to someone who is a member of, or invited to, another open channel is answered as busy.
 */
export class Signalling {
  private readonly channels = new Map<string, Channel>()
  private readonly pending = new Map<string, ImSignallingEvent[]>()

  constructor(private readonly host: SignallingHost) {}

  reset(): void {
    this.channels.clear()
    this.pending.clear()
  }

  /** The events kept for the account while it was away, handed over once. */
  takePending(accountId: string): ImSignallingEvent[] {
    const events = this.pending.get(accountId) ?? []
    this.pending.delete(accountId)
    return events
  }

  handle(me: string, action: string, args: Record<string, unknown>): ImResult<JsonObject> {
    switch (action) {
      case 'createChannel':
        return this.create(me, args)
      case 'joinChannel':
        return this.join(me, args)
      case 'invite':
        return this.invite(me, args)
      case 'cancelInvite':
        return this.answerOwnInvitation(me, args)
      case 'accept':
      case 'reject':
        return this.answerInvitation(me, action, args)
      case 'leave':
        return this.leave(me, args)
      case 'close':
        return this.close(me, args)
      case 'sendControl':
        return this.control(me, args)
      default:
        throw new BadArgs('unknown signalling action')
    }
  }

  // ---- what the operator uses

  /** The names of the open channels the account takes part in: as creator, member, inviter or invitee. */
  channelNamesOf(account: string): string[] {
    return [...this.channels.values()]
      .filter((channel) => this.partiesOf(channel).includes(account))
      .map((channel) => channel.channelName)
  }

  /** Whether the account created the open channel of that name: the caller of its call. */
  isCreatorOf(channelName: string, account: string): boolean {
    return this.openChannelNamed(channelName)?.creator === account
  }

  /**
   * Whether the account is invited to the open channel of that name, or accepted its invitation: the
   * callee of its call. A rejected or cancelled invitation no longer counts.
   */
  isInvitedTo(channelName: string, account: string): boolean {
    const channel = this.openChannelNamed(channelName)
    return channel !== undefined && account !== channel.creator && this.isInvitee(channel, account)
  }

  /**
   * The operator ends the call of the open channel of that name: the channel closes, and each party hears
   * the close in the name of the other party, as when the peer hangs up (kept for a party that is away).
   * Answers whether there was such a channel.
   */
  endByOperator(channelName: string): boolean {
    const channel = this.openChannelNamed(channelName)
    if (!channel) return false
    this.channels.delete(channel.channelId)
    for (const invitation of channel.invitations)
      this.dropPendingInvitation(invitation.invitee, channel.channelId, invitation.requestId)
    const parties = this.partiesOf(channel)
    for (const party of parties) {
      const peer = parties.find((other) => other !== party)
      if (peer !== undefined) this.send(party, this.event(channel, 'close', peer, party, null, null), true)
    }
    return true
  }

  private openChannelNamed(channelName: string): Channel | undefined {
    for (const channel of this.channels.values()) if (channel.channelName === channelName) return channel
    return undefined
  }

  private isInvitee(channel: Channel, account: string): boolean {
    return channel.accepted.has(account) || channel.invitations.some((i) => i.invitee === account)
  }

  private partiesOf(channel: Channel): string[] {
    const parties = new Set([channel.creator, ...channel.members])
    for (const invitation of channel.invitations) {
      parties.add(invitation.inviter)
      parties.add(invitation.invitee)
    }
    return [...parties]
  }

  private create(me: string, args: Record<string, unknown>): ImResult<JsonObject> {
    const type = args.type
    if (typeof type !== 'string' || !(channelTypes as readonly string[]).includes(type))
      throw new BadArgs('type must be audio, video or custom')
    const name = optStr(args.name, 'name', maxIdLength)
    const channel: Channel = {
      channelId: newUuid(),
      channelName: name ?? newUuid(),
      type: type as ChannelType,
      ext: optStr(args.ext, 'ext'),
      creator: me,
      createTime: this.host.now(),
      members: new Set(),
      invitations: [],
      accepted: new Set(),
    }
    for (const open of this.channels.values())
      if (open.channelName === channel.channelName) throw new BadArgs('a channel of that name is open')
    this.channels.set(channel.channelId, channel)
    return ok(this.info(channel))
  }

  private join(me: string, args: Record<string, unknown>): ImResult<JsonObject> {
    const channel = this.channels.get(channelIdOf(args))
    if (!channel) return imFail(ImSignalCode.channelNotFound, 'no such channel')
    if (channel.members.has(me)) return imFail(ImSignalCode.alreadyInChannel, 'already in the channel')
    // Knowing a channel's id is not enough: only its creator and the accounts it invited take part.
    if (channel.creator !== me && !this.isInvitee(channel, me))
      return imFail(ImSignalCode.notInChannel, 'only the creator and the invited may join')
    channel.members.add(me)
    this.tellMembers(channel, me, 'join', bool(args.offlineEnabled, 'offlineEnabled', false))
    return ok(this.info(channel))
  }

  private invite(me: string, args: Record<string, unknown>): ImResult<JsonObject> {
    const channel = this.channels.get(channelIdOf(args))
    const invitee = account(args.account)
    const requestId = str(args.requestId, 'requestId', { max: maxIdLength })
    const offlineEnabled = bool(args.offlineEnabled, 'offlineEnabled', false)
    const customInfo = optStr(args.customInfo, 'customInfo')
    if (args.pushConfig !== undefined && args.pushConfig !== null && !isPlainObject(args.pushConfig))
      throw new BadArgs('pushConfig must be an object')
    if (!channel) return imFail(ImSignalCode.channelNotFound, 'no such channel')
    if (channel.creator !== me && !channel.members.has(me))
      return imFail(ImSignalCode.notInChannel, 'only the channel may invite')
    if (invitee === me || !this.host.hasAccount(invitee)) throw new BadArgs('unknown invitee')
    // The operator's set-up refuses such a call already; a client that skipped it is refused here.
    if (this.host.blocks(invitee, me))
      return imFail(ImCode.inPeerBlackList, 'the invitee has blocked the inviter')
    if (this.isBusy(invitee, channel)) return imFail(ImSignalCode.peerBusy, 'the invitee is in another call')
    channel.invitations = channel.invitations.filter(
      (i) => !(i.invitee === invitee && i.requestId === requestId),
    )
    channel.invitations.push({ inviter: me, invitee, requestId })
    const event = this.event(channel, 'invite', me, invitee, requestId, customInfo)
    if (this.host.isOnline(invitee)) {
      this.host.deliver(invitee, event)
      return ok(this.info(channel))
    }
    if (offlineEnabled) this.keep(invitee, event)
    const push = isPlainObject(args.pushConfig) && args.pushConfig.enablePush === true
    return imFail(
      push ? ImSignalCode.inviteeOfflinePushed : ImSignalCode.inviteeOffline,
      'the invitee is offline',
    )
  }

  /** Cancelling: only the inviter, only an invitation still open. */
  private answerOwnInvitation(me: string, args: Record<string, unknown>): ImResult<JsonObject> {
    const channel = this.channels.get(channelIdOf(args))
    const invitee = account(args.account)
    const requestId = str(args.requestId, 'requestId', { max: maxIdLength })
    if (!channel) return imFail(ImSignalCode.channelNotFound, 'no such channel')
    const found = this.takeInvitation(channel, me, invitee, requestId)
    if (!found) return imFail(ImSignalCode.invitationNotFound, 'no such invitation')
    const event = this.event(channel, 'cancelInvite', me, invitee, requestId, null)
    if (this.host.isOnline(invitee)) this.host.deliver(invitee, event)
    // An invitation that never reached its invitee just goes; nothing to tell it at its login.
    else if (!this.dropPendingInvitation(invitee, channel.channelId, requestId)) this.keep(invitee, event)
    return ok({})
  }

  private answerInvitation(
    me: string,
    action: 'accept' | 'reject',
    args: Record<string, unknown>,
  ): ImResult<JsonObject> {
    const channel = this.channels.get(channelIdOf(args))
    const inviter = account(args.account)
    const requestId = str(args.requestId, 'requestId', { max: maxIdLength })
    const customInfo = optStr(args.customInfo, 'customInfo')
    if (!channel) return imFail(ImSignalCode.channelNotFound, 'no such channel')
    if (!this.takeInvitation(channel, inviter, me, requestId))
      return imFail(ImSignalCode.invitationNotFound, 'no such invitation')
    if (action === 'accept') channel.accepted.add(me)
    this.send(inviter, this.event(channel, action, me, inviter, requestId, customInfo), true)
    return ok(this.info(channel))
  }

  private leave(me: string, args: Record<string, unknown>): ImResult<JsonObject> {
    const channel = this.channels.get(channelIdOf(args))
    if (!channel) return imFail(ImSignalCode.channelNotFound, 'no such channel')
    if (!channel.members.delete(me)) return imFail(ImSignalCode.notInChannel, 'not in the channel')
    this.tellMembers(channel, me, 'leave', bool(args.offlineEnabled, 'offlineEnabled', false))
    return ok({})
  }

  /** Closing ends the channel for its members and for whoever is still invited to it. */
  private close(me: string, args: Record<string, unknown>): ImResult<JsonObject> {
    const channel = this.channels.get(channelIdOf(args))
    if (!channel) return imFail(ImSignalCode.channelNotFound, 'no such channel')
    if (channel.creator !== me && !channel.members.has(me))
      return imFail(ImSignalCode.notInChannel, 'not in the channel')
    const offlineEnabled = bool(args.offlineEnabled, 'offlineEnabled', false)
    this.channels.delete(channel.channelId)
    const told = new Set([...channel.members, ...channel.invitations.map((i) => i.invitee)])
    told.delete(me)
    for (const invitation of channel.invitations)
      this.dropPendingInvitation(invitation.invitee, channel.channelId, invitation.requestId)
    for (const other of told)
      this.send(other, this.event(channel, 'close', me, other, null, null), offlineEnabled)
    return ok({})
  }

  private control(me: string, args: Record<string, unknown>): ImResult<JsonObject> {
    const channel = this.channels.get(channelIdOf(args))
    const to = account(args.account)
    const customInfo = optStr(args.customInfo, 'customInfo')
    if (!channel) return imFail(ImSignalCode.channelNotFound, 'no such channel')
    if (!channel.members.has(me)) return imFail(ImSignalCode.notInChannel, 'not in the channel')
    if (!channel.members.has(to) && !channel.invitations.some((i) => i.invitee === to))
      return imFail(ImSignalCode.notInChannel, 'the peer is not in the channel')
    this.send(to, this.event(channel, 'control', me, to, null, customInfo), false)
    return ok({})
  }

  private isBusy(invitee: string, except: Channel): boolean {
    for (const channel of this.channels.values()) {
      if (channel === except) continue
      if (channel.members.has(invitee) || channel.invitations.some((i) => i.invitee === invitee)) return true
    }
    return false
  }

  private takeInvitation(channel: Channel, inviter: string, invitee: string, requestId: string): boolean {
    const index = channel.invitations.findIndex(
      (i) => i.inviter === inviter && i.invitee === invitee && i.requestId === requestId,
    )
    if (index < 0) return false
    channel.invitations.splice(index, 1)
    return true
  }

  private dropPendingInvitation(invitee: string, channelId: string, requestId: string): boolean {
    const events = this.pending.get(invitee)
    if (!events) return false
    const index = events.findIndex(
      (e) => e.eventType === 'invite' && e.channelId === channelId && e.requestId === requestId,
    )
    if (index < 0) return false
    events.splice(index, 1)
    return true
  }

  private tellMembers(
    channel: Channel,
    from: string,
    type: ImSignallingEventType,
    offlineEnabled: boolean,
  ): void {
    for (const member of channel.members)
      if (member !== from)
        this.send(member, this.event(channel, type, from, member, null, null), offlineEnabled)
  }

  private send(to: string, event: ImSignallingEvent, keepWhenOffline: boolean): void {
    if (this.host.isOnline(to)) this.host.deliver(to, event)
    else if (keepWhenOffline) this.keep(to, event)
  }

  private keep(to: string, event: ImSignallingEvent): void {
    const events = this.pending.get(to) ?? []
    events.push(event)
    if (events.length > pendingSignalLimit) events.splice(0, events.length - pendingSignalLimit)
    this.pending.set(to, events)
  }

  private event(
    channel: Channel,
    eventType: ImSignallingEventType,
    from: string,
    to: string | null,
    requestId: string | null,
    customInfo: string | null,
  ): ImSignallingEvent {
    return {
      eventType,
      channelId: channel.channelId,
      channelName: channel.channelName,
      channelType: channel.type,
      channelExt: channel.ext,
      fromAccount: from,
      toAccount: to,
      requestId,
      customInfo,
      time: this.host.now(),
    }
  }

  private info(channel: Channel): JsonObject {
    return {
      channelId: channel.channelId,
      channelName: channel.channelName,
      type: channel.type,
      ext: channel.ext,
      creatorAccount: channel.creator,
      createTime: channel.createTime,
      members: [...channel.members],
    }
  }
}
