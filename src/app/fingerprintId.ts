/**
 * The device-fingerprint id of this run: empty until the fingerprint service answers on the login page or
 * the root page, which set it. The device report sends it, and the logins send it while it is not empty.
 */
let current = ''

export const fingerprintId = {
  get(): string {
    return current
  },
  set(id: string): void {
    current = id
  },
}
