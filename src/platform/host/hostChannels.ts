import { buildSettings } from '../../config/buildSettings'
import { webDeviceInfo } from '../device/webDeviceInfo'
import type { HostChannel } from './HostChannel'
import { createFloatingWindowStandIn } from './floatingWindowStandIn'
import { WebHost } from './WebHost'

/** The host's floating call window, drawn by the web host itself. */
const floatingWindow = createFloatingWindowStandIn((method) => webHost.callFromHost(method))

function pathArgument(args: unknown): string {
  const path = typeof args === 'object' && args !== null ? (args as { path?: unknown }).path : undefined
  return typeof path === 'string' ? path : ''
}

/** What the web host answers until a test or scenario says otherwise. */
export const webHostDefaults: ReadonlyMap<string, unknown> = new Map<string, unknown>([
  // The build flavour, which goes into the "tcl" header as the channel.
  ['productFlavors', 'web'],
  // A browser registers for no push messages: the registration result is empty.
  ['registerUMPush', ''],
  ['getDeviceInfo', () => webDeviceInfo()],
  // Minimising a call: the host draws its floating window, whose tap brings the call back.
  ['openFloatWindow', (args: unknown) => floatingWindow.open(args)],
  ['closeFloatWindow', () => floatingWindow.close()],
  // A browser cannot re-encode a video: the picked file is sent as it is, and there is no copy to clean.
  ['VideoCompression', (args: unknown) => pathArgument(args)],
  ['VideoCompressionTempClean', null],
])

export const webHost = new WebHost(buildSettings.hostMainChannel, webHostDefaults)

/** The main channel: everything the app asks of its host, and the host's calls into the app. */
export const hostMainChannel: HostChannel = webHost.channel(buildSettings.hostMainChannel)

/** The second channel, asked only by the login page. */
export const hostLoginChannel: HostChannel = webHost.channel(buildSettings.hostLoginChannel)

declare global {
  interface Window {
    /** The host simulator, present only in builds with test hooks. */
    __host?: WebHost
  }
}

if (buildSettings.testHooks && typeof window !== 'undefined') window.__host = webHost
