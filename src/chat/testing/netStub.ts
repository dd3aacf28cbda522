import { vi } from 'vitest'
import { NetWorkUntils, type RequestOptions } from '../../app/net'

export interface SentRequest {
  path: string
  data: unknown
}

/**
 * Answers every request of the network helpers with the reply `answer` gives for its path (`undefined` data
 * for a success with nothing, `{ fail: true }` for a refusal) and records what was sent.
 */
export function stubNet(answer: (path: string, data: unknown) => unknown): SentRequest[] {
  const sent: SentRequest[] = []
  const reply = (path: string, options: RequestOptions = {}) => {
    sent.push({ path, data: options.data })
    const data = answer(path, options.data)
    if (data && typeof data === 'object' && 'fail' in data) options.failed?.(data)
    else options.success?.(data)
    return Promise.resolve(data)
  }
  vi.spyOn(NetWorkUntils, 'post').mockImplementation(reply)
  vi.spyOn(NetWorkUntils, 'get').mockImplementation(reply)
  return sent
}
