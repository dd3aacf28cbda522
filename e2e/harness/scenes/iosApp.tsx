import { setDevicePlatform } from '../../../src/platform/host'
import { main } from '../../../src/shell/main'

// The whole app as its iOS build runs it (VITE_DEVICE_PLATFORM=ios): the host reports iOS, so payments go
// through the store. A cold start like "/": a session stored on the device (see rootSeed) opens the root page.
export default async function scene() {
  setDevicePlatform('ios')
  await main(document.getElementById('root'))
}
