import type { StandInContext } from '../StandInContext'
import { registerImTestRoutes } from './imTestRoutes'
import { ImWsTransport } from './ImWsTransport'
import { ImService } from './service/ImService'

/**
 * The IM service of the stand-in: the service in memory, its WebSocket at "/im", and its test routes.
 * Answers the service so that the operator's stand-in can register accounts and judge messages.
 */
export function registerIm(ctx: StandInContext): ImService {
  const service = new ImService({ db: ctx.db })
  const server = ctx.server()
  const transport = new ImWsTransport(service, server, ctx.isAppHost, ctx.socketLimits)

  // Open sockets would keep the HTTP server's close waiting for ever, so they go first.
  const closeServer = server.close.bind(server)
  server.close = ((callback?: (error?: Error) => void) => {
    transport.dropAll()
    return closeServer(callback)
  }) as typeof server.close

  ctx.onReset(() => {
    service.reset()
    transport.start()
  })
  if (ctx.testRoutes) registerImTestRoutes(ctx.router, service, transport)
  return service
}
