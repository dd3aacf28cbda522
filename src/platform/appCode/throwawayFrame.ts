/** How long a frame that never loads is kept before it goes anyway. */
const frameLifetimeMs = 5000

/**
 * Loads `url` in a hidden frame and removes the frame once it has loaded (or failed, or after a few
 * seconds). The load is a request the browser sends to the page's worker itself, which is what makes it
 * look again at a build waiting to take over; `url` should be a small file the worker keeps, so that it
 * also loads with the network down.
 */
export function loadThrowawayFrame(doc: Document, url: string): void {
  const frame = doc.createElement('iframe')
  frame.hidden = true
  frame.tabIndex = -1
  frame.setAttribute('aria-hidden', 'true')
  const remove = () => {
    clearTimeout(timer)
    frame.remove()
  }
  const timer = setTimeout(remove, frameLifetimeMs)
  frame.addEventListener('load', remove, { once: true })
  frame.addEventListener('error', remove, { once: true })
  frame.src = url
  ;(doc.body ?? doc.documentElement).append(frame)
}
