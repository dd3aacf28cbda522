import { startStandIn } from './standIn'

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(option('--port') ?? process.env.PORT ?? 8080)
const testRoutes = process.argv.includes('--test-routes')

const standIn = await startStandIn({ port, testRoutes })
console.log(`Stand-in serving the app at ${standIn.url}${testRoutes ? ' (test routes on)' : ''}`)

const stop = () => {
  void standIn.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
