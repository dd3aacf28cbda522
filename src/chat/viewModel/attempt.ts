import type { ImResult } from '../../platform/im'

/** Any answer of the IM client as a result: a call that throws or answers nothing is a failure. */
export async function attempt<T>(work: () => Promise<ImResult<T>>): Promise<ImResult<T>> {
  try {
    const result = await work()
    return result && typeof result.code === 'number' ? result : { code: -1, message: 'no result' }
  } catch (error) {
    return { code: -1, message: String(error) }
  }
}
