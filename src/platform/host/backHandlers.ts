/**
 * Layers that the host shows above the app (the carrier's authorisation page) take the system back action
 * before the app's pages do, as a native screen on top of the app would. The latest one registered acts.
 */
const handlers: (() => void)[] = []

/** Registers a layer's back action; the returned function removes it. */
export function addHostBackHandler(handler: () => void): () => void {
  handlers.push(handler)
  return () => {
    const index = handlers.lastIndexOf(handler)
    if (index >= 0) handlers.splice(index, 1)
  }
}

/** Runs the back action of the topmost host layer; false when there is none, so the app's pages act. */
export function takeSystemBackByHost(): boolean {
  const handler = handlers[handlers.length - 1]
  if (!handler) return false
  handler()
  return true
}
