import type { ApiContext } from '../api'
import { serveUpgrade } from '../http/upgradeRoutes'
import { rtcRoomPath } from '../../src/platform/rtc/shared'
import { RtcTokens } from './callRules'
import { registerRtcEndpoints } from './rtcEndpoints'
import { RtcRoom } from './RtcRoom'
import { registerRtcTestRoutes } from './rtcTestRoutes'

/** Calls: the operator's set-up, answer and end endpoints, and the media room socket at "/rtc". */
export function registerRtc(api: ApiContext): RtcTokens {
  const tokens = new RtcTokens()
  const room = new RtcRoom(tokens)
  const server = api.ctx.server()
  serveUpgrade(server, rtcRoomPath, (req, socket, head) => room.upgrade(req, socket, head))
  const closeServer = server.close.bind(server)
  server.close = ((callback?: (error?: Error) => void) => {
    room.dropAll()
    return closeServer(callback)
  }) as typeof server.close
  api.ctx.onReset(() => {
    tokens.reset()
    room.dropAll()
  })
  registerRtcEndpoints(api, tokens)
  if (api.ctx.testRoutes) registerRtcTestRoutes(api.ctx, tokens)
  return tokens
}
