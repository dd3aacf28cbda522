import type { CrashReporter } from './CrashReporter'

/**
 * Hands every uncaught error and unhandled promise rejection of the page to the reporter. Returns the
 * function that removes the hooks.
 */
export function installCrashHooks(reporter: () => CrashReporter, win: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    safely(() => reporter().reportError(event.error ?? event.message, 'window.error'))
  }
  const onRejection = (event: PromiseRejectionEvent) => {
    safely(() => reporter().reportError(event.reason, 'unhandledrejection'))
  }
  win.addEventListener('error', onError)
  win.addEventListener('unhandledrejection', onRejection)
  return () => {
    win.removeEventListener('error', onError)
    win.removeEventListener('unhandledrejection', onRejection)
  }
}

/** A failing reporter must not raise a second error from inside the error hook. */
function safely(fn: () => void): void {
  try {
    fn()
  } catch {
    // Nothing more can be done with an error about an error.
  }
}
