import { NetWorkUntils } from '../app/net/NetWorkUntils'
import { asIntOrUndefined, asRecord, asText } from '../app/utils/outsideData'

/** Why the operator refused a call's set-up or answer: the bare code 305, or the reply's "code". */
export function refusalCode(failure: unknown): number | null {
  if (typeof failure === 'number') return failure
  return asIntOrUndefined(asRecord(failure)?.code) ?? null
}

interface TokenCallbacks {
  success: (token: string) => void
  failed: (failure: unknown) => void
}

function tokenRequest(
  path: string,
  othersUserId: string,
  channelName: string,
  callbacks: TokenCallbacks,
): void {
  void NetWorkUntils.post(path, {
    data: { othersUserId, channelId: channelName },
    success: (data) => callbacks.success(asText(asRecord(data)?.token)),
    failed: (failure) => callbacks.failed(failure),
  })
}

/** The operator's call endpoints. */
export const callApi = {
  /** The caller's set-up: the media token of the call, or a refusal (305: not enough coins). */
  isOpenRTC(othersUserId: string, channelName: string, callbacks: TokenCallbacks): void {
    tokenRequest('/api/rtc/isOpenRTC', othersUserId, channelName, callbacks)
  },

  /** The callee's answer: the media token, or a refusal (305, 312). */
  isAnswerRTC(othersUserId: string, channelName: string, callbacks: TokenCallbacks): void {
    tokenRequest('/api/rtc/isAnswerRTC', othersUserId, channelName, callbacks)
  },

  /** Tells the operator that a connected call ended; the answer is not read. */
  endRtc(channelName: string): void {
    void NetWorkUntils.post('/api/rtc/endRtc', { data: { channelName } })
  },
}
