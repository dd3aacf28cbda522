import { NetWorkUntils } from '../app/net'

interface Callbacks {
  success?: (value: unknown) => void
  failed?: (value: unknown) => void
}

/** The body of a thrown bottle, keys in the order the server reads them. */
export interface PublishBottleBody {
  textContent: string
  otherType: '' | '2' | '3'
  otherContent: string
  isPublishDynamic: '0' | '1'
  otherExtend: Record<string, unknown> | null
}

/** The pond's server calls, each path written once. */
export const pondApi = {
  /** Asks for a bottle; the bottle itself arrives as an IM message in its author's name. */
  async picking(body: { ciphertext: string }, callbacks: Callbacks): Promise<void> {
    await NetWorkUntils.post('api/driftbottle/picking', { data: body, showErrorToast: true, ...callbacks })
  },

  async publish(body: PublishBottleBody, callbacks: Callbacks): Promise<void> {
    await NetWorkUntils.post('/api/driftbottle/publish', { data: body, showErrorToast: true, ...callbacks })
  },
}
