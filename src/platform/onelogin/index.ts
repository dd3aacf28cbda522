/*
 * Gathers the one-click login's exports and holds the service in use, which starts as the web one
 * and can be swapped at run time.
 */
import type { QuickLoginService } from './QuickLogin'
import { WebQuickLoginService } from './WebQuickLoginService'

export { customLabelAction } from './QuickLogin'
export type {
  AuthorizeResult,
  PreFetchResult,
  QuickLoginInitOptions,
  QuickLoginPlugin,
  QuickLoginResult,
  QuickLoginService,
} from './QuickLogin'
export { FakeQuickLoginService, type FakeQuickLoginAnswers } from './FakeQuickLogin'
export { HttpCarrierGateway, type CarrierGateway, type PrefetchedNumber } from './CarrierGateway'
export { WebQuickLogin } from './WebQuickLogin'
export { WebQuickLoginService } from './WebQuickLoginService'
export { AuthPageHost } from './AuthPageHost'
export { QuickLoginEvents } from './QuickLoginEvents'

/**
 * Creating it sends no request; the gateway is first reached when a handle checks or pre-fetches.
 */
export const webQuickLoginService = new WebQuickLoginService()
let current: QuickLoginService = webQuickLoginService

/** The one-click service in use. */
export function quickLoginService(): QuickLoginService {
  return current
}

/** Tests install their own; null goes back to the web one. */
export function setQuickLoginService(impl: QuickLoginService | null): void {
  // Handles created earlier keep the service that made them; only later calls of
  // `quickLoginService` see the change.
  current = impl ?? webQuickLoginService
}
