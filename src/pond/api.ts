import { NetWorkUntils } from '../app/net'
import { asRecord, asText, isRecord } from '../app/utils/outsideData'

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

/** An update notice; every field is read as text. */
export interface VersionNotice {
  versionNumber: string
  bizCode: string
  versionDocument: string
  address: string
}

/** The notice in a reply's data, or null when the data is not an object. */
export function versionNoticeOf(data: unknown): VersionNotice | null {
  if (!isRecord(data)) return null
  return {
    versionNumber: asText(data.versionNumber),
    bizCode: asText(data.bizCode),
    versionDocument: asText(data.versionDocument),
    address: asText(data.address),
  }
}

/** Today's responses as text, "0" when the reply names none. */
export function driftBottleCountOf(data: unknown): string {
  const count = asRecord(data).driftBottleCount
  return count === undefined || count === null ? '0' : asText(count)
}

/** The pond's and the home tab's server calls, each path written once. */
export const pondApi = {
  /** Asks for a bottle; the bottle itself arrives as an IM message in its author's name. */
  async picking(body: { ciphertext: string }, callbacks: Callbacks): Promise<void> {
    await NetWorkUntils.post('api/driftbottle/picking', { data: body, showErrorToast: true, ...callbacks })
  },

  async publish(body: PublishBottleBody, callbacks: Callbacks): Promise<void> {
    await NetWorkUntils.post('/api/driftbottle/publish', { data: body, showErrorToast: true, ...callbacks })
  },

  /** Today's responses to the user's bottles. */
  messageCount(callbacks: { success: (count: string) => void; failed?: (value: unknown) => void }): void {
    void NetWorkUntils.get('api/rtc/selectMessageCount', {
      showErrorToast: true,
      success: (data) => callbacks.success(driftBottleCountOf(data)),
      failed: callbacks.failed,
    }).catch(() => {})
  },

  /** Whether a newer app than `versionNumber` exists; `success` gets null for data that is no notice. */
  versionCheck(
    versionNumber: string,
    callbacks: { success: (notice: VersionNotice | null) => void; failed: (value: unknown) => void },
  ): void {
    void NetWorkUntils.post('/api/version/selectVersionNumber', {
      data: { versionNumber },
      showErrorToast: true,
      success: (data) => callbacks.success(versionNoticeOf(data)),
      failed: callbacks.failed,
    }).catch(() => {})
  },
}
