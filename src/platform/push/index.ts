import { hostMainChannel } from '../host'
import { HostPushRegistrar } from './HostPushRegistrar'
import type { PushRegistrar } from './PushRegistrar'

export type { PushRegistrar } from './PushRegistrar'
export { HostPushRegistrar } from './HostPushRegistrar'

export const hostPushRegistrar = new HostPushRegistrar(() => hostMainChannel)
let current: PushRegistrar = hostPushRegistrar

/** The push registration in use: the host's unless a test installed another. */
export function pushRegistrar(): PushRegistrar {
  return current
}

export function setPushRegistrar(impl: PushRegistrar | null): void {
  current = impl ?? hostPushRegistrar
}
