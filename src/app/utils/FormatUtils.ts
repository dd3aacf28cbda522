export const FormatUtils = {
  /** Eleven digits beginning with 1. */
  isEffectivePhoneNumber(text: string | null | undefined): boolean {
    return typeof text === 'string' && /^1\d{10}$/.test(text)
  },
}
