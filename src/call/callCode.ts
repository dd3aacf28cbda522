// What loads with the first call: the manager with the screens and entries it needs.
export { IMCallManager } from './IMCallManager'
export { installCallScreens } from './installCallScreens'
export { redialFromCallRecord, startVideoCallEntry, startVoiceCallEntry } from './callEntries'
