import type { ImResult } from '../../platform/im'

/** The IM client's answer, or a failure result when the call threw: the lists never see an exception. */
export async function attempt<T>(work: () => Promise<ImResult<T>>): Promise<ImResult<T>> {
  try {
    return await work()
  } catch (error) {
    return { code: -1, message: String(error) }
  }
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
