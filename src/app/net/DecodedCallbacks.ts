/** The callbacks of an `api.ts` function: `success` receives the reply already decoded, `failed` as sent. */
export interface DecodedCallbacks<T> {
  success?: (value: T) => void
  failed?: (value: unknown) => void
}
