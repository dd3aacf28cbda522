export { HostCallError } from './HostChannel'
export type { HostChannel, HostMethodCall, HostMethodHandler } from './HostChannel'
export { WebHost } from './WebHost'
export type { HostAnswer } from './WebHost'
export { hostLoginChannel, hostMainChannel, webHost, webHostDefaults } from './hostChannels'
export { devicePlatform, setDevicePlatform } from './devicePlatform'
export type { DevicePlatform } from './devicePlatform'
export { appExits, exitApp, setAppExitHandler, type AppExitHandler } from './appProcess'
export {
  ScriptedAppLifecycle,
  WebAppLifecycle,
  appLifecycle,
  setAppLifecycle,
  type AppLifecycle,
  type AppLifecycleListener,
  type AppLifecycleState,
} from './appLifecycle'
export { addHostBackHandler, takeSystemBackByHost } from './backHandlers'
export { productFlavors } from './productFlavors'
