import type { ApiContext } from '../api'
import type { ImService } from '../im/service/ImService'
import { serveUpgrade } from '../http/upgradeRoutes'
import { rtcRoomPath } from '../../src/platform/rtc/shared'
import { AwayParties } from './AwayParties'
import { CallBilling } from './CallBilling'
import { CallClock } from './CallClock'
import { roomsOf, RtcTokens, signallingNameOf } from './callRules'
import { CallSessions } from './CallSessions'
import { registerRtcEndpoints } from './rtcEndpoints'
import { RtcRoom } from './RtcRoom'
import { registerRtcTestRoutes } from './rtcTestRoutes'

/**
 * Calls: the operator's set-up, answer and end endpoints, the media room socket at "/rtc", the billing of
 * connected calls, and the end of calls whose party went away.
 */
export function registerRtc(api: ApiContext, im: ImService): RtcTokens {
  const clock = new CallClock()
  const tokens = new RtcTokens(() => clock.now())
  // The operator ends a call by closing its signalling channel; its rooms admit nobody any more.
  const endCall = (channelName: string) => {
    for (const room of roomsOf(channelName)) {
      billing.stop(room)
      tokens.endChannel(room)
    }
    im.signalling.endByOperator(channelName)
  }
  const sessions = new CallSessions()
  const billing = new CallBilling({
    userById: (id) => api.users.byId(id),
    bills: api.bills,
    levels: api.levels,
    atomic: (fn) => api.ctx.db.atomic(fn),
    clock,
    sessions,
    endCall: (room) => endCall(signallingNameOf(room)),
  })
  const away = new AwayParties({
    clock,
    isOnline: (account) => im.isOnline(account),
    callsOf: (account) => im.signalling.channelNamesOf(account),
    endCall,
  })
  im.onPresence((account, online) => (online ? away.cameBack(account) : away.wentAway(account)))

  const room = new RtcRoom(
    tokens,
    {
      bothJoined: (channelName) => billing.connected(channelName),
      // A party left the media: the call is over for the operator.
      partyLeft: (channelName) => {
        billing.stop(channelName)
        tokens.endChannel(channelName)
      },
    },
    api.ctx.socketLimits,
  )
  const server = api.ctx.server()
  serveUpgrade(server, rtcRoomPath, (req, socket, head) => room.upgrade(req, socket, head))
  const closeServer = server.close.bind(server)
  server.close = ((callback?: (error?: Error) => void) => {
    room.dropAll()
    clock.reset()
    return closeServer(callback)
  }) as typeof server.close
  api.ctx.onReset(() => {
    tokens.reset()
    room.dropAll()
    billing.reset()
    away.reset()
    clock.reset()
  })
  registerRtcEndpoints(api, tokens, billing, { sessions, channels: im.signalling })
  if (api.ctx.testRoutes) registerRtcTestRoutes(api.ctx, tokens, clock)
  return tokens
}
