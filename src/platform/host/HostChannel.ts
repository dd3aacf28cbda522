/**
 * The native host channel: a named two-way method channel between the app and the native shell around it.
 * The app asks the host with `invokeMethod`; the host calls the app through one handler at a time, and a
 * part of the app that needs one method only while it is open listens for it with `addMethodListener`.
 */
export interface HostMethodCall {
  readonly method: string
  readonly args: unknown
}

/** Answers one host call; what it returns (or resolves to) goes back to the host. */
export type HostMethodHandler = (call: HostMethodCall) => unknown

export interface HostChannel {
  readonly name: string
  /** Asks the host; resolves with its answer, rejects with a `HostCallError` when the host fails. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>
  /** Installs the one handler of host calls, replacing the previous one (null removes it). */
  setMethodCallHandler(handler: HostMethodHandler | null): void
  /**
   * While registered, the host's calls of `method` go to `listener` instead of the main handler; every
   * other call still goes to the main handler. Returns the function that removes the listener.
   */
  addMethodListener(method: string, listener: (args: unknown) => void): () => void
}

/** A failed call across the channel, in either direction. */
export class HostCallError extends Error {
  readonly method: string

  constructor(method: string, message: string, options?: { cause?: unknown }) {
    super(`host call "${method}" failed: ${message}`, options)
    this.name = 'HostCallError'
    this.method = method
  }
}
