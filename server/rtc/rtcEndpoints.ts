import { fail, ok, type ApiContext } from '../api'
import type { CallBilling } from './CallBilling'
import { callRules, type RtcTokens } from './callRules'

const maxChannelName = 128

function channelNameOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= maxChannelName ? value : null
}

/** The peer of a call-info request: its id, bare or, as the video entry sends it, quoted. */
function peerIdOf(value: unknown): unknown {
  return typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value
}

/**
 * The operator's call endpoints: the caller's set-up and the callee's answer each give the media token of
 * that user for that channel, or refuse (305: not enough coins for a minute; 312: the answer is refused);
 * the end of a connected call retires the channel's tokens.
 */
export function registerRtcEndpoints(api: ApiContext, tokens: RtcTokens, billing: CallBilling): void {
  api.authed('/api/rtc/isOpenRTC', (user, values) => {
    const channelName = channelNameOf(values.channelId)
    const peer = api.users.byId(values.othersUserId)
    if (!channelName || !peer || peer.id === user.id) return fail(500, '参数错误')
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

  api.authed('/api/rtc/endRtc', (_user, values) => {
    const channelName = channelNameOf(values.channelName)
    if (channelName) tokens.endChannel(channelName)
    return ok(null)
  })
}
