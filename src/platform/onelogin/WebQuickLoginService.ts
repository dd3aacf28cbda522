/*
 * Builds handles that share one gateway, one event stream and one page host. A link pressed on any
 * handle's page therefore reaches whoever subscribed here, whichever handle showed it.
 */
import { AuthPageHost } from './AuthPageHost'
import { HttpCarrierGateway, type CarrierGateway } from './CarrierGateway'
import type { QuickLoginPlugin, QuickLoginService } from './QuickLogin'
import { QuickLoginEvents } from './QuickLoginEvents'
import { WebQuickLogin } from './WebQuickLogin'

/** The web build's service: the carrier through the local stand-in, and the simulated authorisation page. */
export class WebQuickLoginService implements QuickLoginService {
  readonly events = new QuickLoginEvents()

  constructor(
    private readonly gateway: CarrierGateway = new HttpCarrierGateway(),
    private readonly pageHost: AuthPageHost = new AuthPageHost(),
  ) {}

  createPlugin(): QuickLoginPlugin {
    return new WebQuickLogin(this.gateway, this.events, this.pageHost)
  }

  /**
   * An arrow function held in a field keeps its `this` when passed around on its own.
   */
  subscribe = (listener: (event: unknown) => void, onError?: (error: unknown) => void) =>
    this.events.subscribe(listener, onError)
}
