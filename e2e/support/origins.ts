/** The stand-in's two origins in an end-to-end run: the app's, and its storage's at the next port. */
export const appPort = Number(process.env.E2E_PORT ?? 4310)
export const storagePort = appPort + 1
export const storageOrigin = `http://127.0.0.1:${storagePort}`
