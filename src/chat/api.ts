import { NetWorkUntils } from '../app/net'

/** The conversation's server calls. */
export const chatApi = {
  /** Adds a received sticker to the user's own stickers; `success` runs once the server took it. */
  insertExpressionUrl(values: { id: string; expressionUrl: string }, success: () => void): Promise<unknown> {
    return NetWorkUntils.post('/api/expression/insertExpressionUrl', {
      data: values,
      success: () => success(),
      showErrorToast: true,
    }).catch(() => undefined)
  },
}
