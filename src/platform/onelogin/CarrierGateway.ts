import { buildSettings } from '../../config/buildSettings'

/** What the carrier knows of this device's number before the user agrees to share it. */
export interface PrefetchedNumber {
  token: string
  /** The number with its middle digits hidden, as the authorisation page shows it. */
  maskedNumber: string
  /** The carrier's name, for the page's "认证服务由…提供" line. */
  operator: string
}

/**
 * The carrier's one-click gateway as the web build reaches it: whether this device's number can be used,
 * a token for it, and the access token of the user's consent. The local stand-in plays the carrier.
 */
export interface CarrierGateway {
  check(businessId: string): Promise<boolean>
  prefetch(businessId: string): Promise<PrefetchedNumber>
  authorize(businessId: string, token: string): Promise<string>
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`the carrier answered no ${name}`)
  return value
}

/** The gateway over HTTP at the one-click origin (the page's own origin unless a build setting names one). */
export class HttpCarrierGateway implements CarrierGateway {
  constructor(private readonly origin: () => string = defaultOrigin) {}

  async check(businessId: string): Promise<boolean> {
    const answer = await this.post('check', { businessId })
    return answer.usable === true
  }

  async prefetch(businessId: string): Promise<PrefetchedNumber> {
    const answer = await this.post('prefetch', { businessId })
    return {
      token: text(answer.token, 'token'),
      maskedNumber: text(answer.maskedNumber, 'number'),
      operator: typeof answer.operator === 'string' ? answer.operator : '',
    }
  }

  async authorize(businessId: string, token: string): Promise<string> {
    const answer = await this.post('authorize', { businessId, token })
    return text(answer.accessToken, 'access token')
  }

  private async post(step: string, body: Record<string, string>): Promise<Record<string, unknown>> {
    const response = await fetch(`${this.origin()}/carrier/onelogin/${step}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    if (!response.ok) throw new Error(`the carrier refused ${step} (HTTP ${response.status})`)
    const answer: unknown = await response.json()
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new Error(`the carrier's ${step} answer is not an object`)
    }
    return answer as Record<string, unknown>
  }
}

function defaultOrigin(): string {
  const origin = buildSettings.oneLoginOrigin || (typeof location !== 'undefined' ? location.origin : '')
  return origin.replace(/\/+$/, '')
}
