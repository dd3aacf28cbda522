import { fail, ok, type ApiContext } from '../api'
import { blockedRefusal } from '../api/operator/guardRules'
import type { CallBilling } from './CallBilling'
import { callRules, signallingNameOf, type RtcTokens } from './callRules'
import type { CallSessions } from './CallSessions'

const maxChannelName = 128

function channelNameOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= maxChannelName ? value : null
}

/** The peer of a call-info request: its id, bare or, as the video entry sends it, quoted. */
function peerIdOf(value: unknown): unknown {
  return typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value
}

/** What the call endpoints ask the IM signalling about the channel of a call. */
export interface CallChannels {
  isCreatorOf(channelName: string, account: string): boolean
  isInvitedTo(channelName: string, account: string): boolean
}

/** Refusals of a user who is not a party of the call named (the stand-in's own code 500 carries them). */
export const callPartyTexts = {
  notCaller: '只能发起自己创建的通话',
  notCallee: '该通话未邀请你',
  notParty: '你不在该通话中',
} as const

/**
 * The operator's call endpoints: the caller's set-up and the callee's answer each give the media token of
 * that user for that channel, or refuse (305: not enough coins for a minute; 312: the answer is refused;
 * 500: the user is not that party of the call); the end of a connected call retires the channel's tokens.
 */
export function registerRtcEndpoints(
  api: ApiContext,
  tokens: RtcTokens,
  billing: CallBilling,
  calls: { sessions: CallSessions; channels: CallChannels },
): void {
  api.authed('/api/rtc/isOpenRTC', (user, values) => {
    const channelName = channelNameOf(values.channelId)
    const peer = api.users.byId(values.othersUserId)
    if (!channelName || !peer || peer.id === user.id) return fail(500, '参数错误')
    if (!calls.channels.isCreatorOf(signallingNameOf(channelName), String(user.id)))
      return fail(500, callPartyTexts.notCaller)
    if (api.im?.blocks?.(String(peer.id), String(user.id))) return blockedRefusal()
    const forced = tokens.forced.open
    tokens.forced.open = null
    if (forced === 305 || !billing.canPlace(user, channelName)) return fail(305, '余额不足')
    billing.placed(channelName, user.id, peer.id)
    return ok({ token: tokens.issue(channelName, user.id) })
  })

  api.authed('/api/rtc/isAnswerRTC', (user, values) => {
    const channelName = channelNameOf(values.channelId)
    const peer = api.users.byId(values.othersUserId)
    // A video callee names itself: its client knows the caller only by the signalling channel.
    const video = channelName?.endsWith(callRules.videoRoomSuffix) === true
    if (!channelName || !peer || (peer.id === user.id && !video)) return fail(500, '参数错误')
    // Only the callee the caller's set-up named, still invited to (or in) the caller's channel.
    const call = calls.sessions.get(channelName)
    const signalling = signallingNameOf(channelName)
    const invited =
      call?.calleeId === user.id &&
      calls.channels.isCreatorOf(signalling, String(call.callerId)) &&
      calls.channels.isInvitedTo(signalling, String(user.id))
    if (!invited) return fail(500, callPartyTexts.notCallee)
    const forced = tokens.forced.answer
    tokens.forced.answer = null
    if (forced === 312) return fail(312, '对方已挂断')
    if (forced === 305 || user.balance < callRules.minimumBalanceToAnswer) return fail(305, '余额不足')
    return ok({ token: tokens.issue(channelName, user.id) })
  })

  // The call confirmation's price and the flow a voice call's set-up takes.
  api.authed('/api/rtc/getRTCInfoV2', (user, values) => {
    const peer = api.users.byId(peerIdOf(values.id))
    if (!peer || peer.id === user.id) return fail(500, '参数错误')
    return ok({
      number: `语音通话每分钟${callRules.voicePricePerMinute}金币`,
      channelExt: callRules.voiceChannelExt,
    })
  })

  api.authed('/api/rtc/getVideoInfo', (user, values) => {
    const peer = api.users.byId(peerIdOf(values.id))
    if (!peer || peer.id === user.id) return fail(500, '参数错误')
    return ok({ number: `视频通话每分钟${callRules.videoPricePerMinute}金币` })
  })

  // A call that is over already (a party left the room, the operator ended it) has nothing left to end.
  api.authed('/api/rtc/endRtc', (user, values) => {
    const channelName = channelNameOf(values.channelName)
    if (!channelName || !calls.sessions.get(channelName)) return ok(null)
    if (!calls.sessions.isParty(channelName, user.id)) return fail(500, callPartyTexts.notParty)
    tokens.endChannel(channelName)
    return ok(null)
  })
}
