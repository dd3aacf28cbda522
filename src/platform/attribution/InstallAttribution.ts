/** The data an attribution link carried: the service's own map ("channelCode", "bindData", ...). */
export type AttributionData = Record<string, unknown>

export type AttributionHandler = (data: AttributionData) => void

/**
 * The install-attribution service: which link or channel brought this install, and which link woke the app.
 * Handlers are called later, when the service answers, never within the call that registers them.
 */
export interface InstallAttribution {
  /** Registers the wake-up handler: an app opened through an attribution link is handed that link's data. */
  init(wakeupHandler: AttributionHandler): void
  /** Asks for the install data, allowing the service `timeoutSeconds`; the handler gets an empty map for none. */
  install(installHandler: AttributionHandler, timeoutSeconds: number): void
}
