import { buildSettings } from '../../config/buildSettings'

/** How the pay app's page shows: in a frame over the app, or in a popup window of its own. */
export type PayPagePresentation = 'frame' | 'popup'

/** The origin of the pay apps' pages, without a trailing slash; the app's own when the setting is empty. */
export function payAppOrigin(): string {
  const origin = buildSettings.payAppOrigin || (typeof location !== 'undefined' ? location.origin : '')
  return origin.replace(/\/+$/, '')
}

/** Asks the stand-in's pay apps; rejects on any failure, answers {} for a reply that is not an object. */
export async function askPayApps(path: string): Promise<Record<string, unknown>> {
  const res = await fetch(payAppOrigin() + path, { cache: 'no-store' })
  if (!res.ok) throw new Error(`the pay apps answered HTTP ${res.status}`)
  const answer: unknown = await res.json()
  return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {}
}

/** Whether the stand-in phone has the app ("wechat", "alipay") or a usable store ("store"); no answer is no. */
export async function hasPayApp(name: 'wechat' | 'alipay' | 'store'): Promise<boolean> {
  try {
    return (await askPayApps('/standin-pay/installed'))[name] === true
  } catch {
    return false
  }
}

interface OpenPage {
  source: () => Window | null
  close: () => void
  settle: (answer: unknown) => void
}

const popupPollMs = 400

/**
 * The pay apps of the web build: a page of the local stand-in (a phone would switch to the WeChat or Alipay
 * app instead). The page is opened with the order, the user pays or cancels there, and the page answers
 * with a message. Only a message from the page's own origin and window counts; one page is open at a time.
 */
export class StandInPayPage {
  presentation: PayPagePresentation = 'frame'
  private open: OpenPage | undefined

  /**
   * Opens `path` of the pay app with `params` (the app's origin is added, so the page knows whom to answer)
   * and resolves with the page's answer, or undefined when it was closed without one.
   */
  show(path: string, params: Record<string, string>): Promise<unknown> {
    this.open?.settle(undefined)
    const origin = payAppOrigin()
    const url = new URL(origin + path)
    for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v)
    url.searchParams.set('origin', location.origin)

    return new Promise<unknown>((resolve) => {
      let done = false
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== origin || event.source !== page.source()) return
        const data: unknown = event.data
        if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== 'standin-pay')
          return
        page.settle((data as { answer?: unknown }).answer)
      }
      const page: OpenPage = {
        ...(this.presentation === 'popup' ? (openPopup(url) ?? openFrame(url)) : openFrame(url)),
        settle: (answer) => {
          if (done) return
          done = true
          window.removeEventListener('message', onMessage)
          page.close()
          if (this.open === page) this.open = undefined
          resolve(answer)
        },
      }
      this.open = page
      window.addEventListener('message', onMessage)
      if (this.presentation === 'popup') watchPopup(page)
    })
  }
}

function openFrame(url: URL): Omit<OpenPage, 'settle'> {
  const layer = document.createElement('div')
  layer.dataset.testid = 'standin-pay-frame'
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: '#fff',
  })
  const frame = document.createElement('iframe')
  frame.title = '支付'
  frame.src = url.toString()
  Object.assign(frame.style, { width: '100%', height: '100%', border: '0', display: 'block' })
  layer.append(frame)
  document.body.append(layer)
  return { source: () => frame.contentWindow, close: () => layer.remove() }
}

/** A popup, or undefined when the browser blocked it (the frame is used then). */
function openPopup(url: URL): Omit<OpenPage, 'settle'> | undefined {
  const popup = window.open(url.toString(), 'standin-pay', 'popup,width=420,height=720')
  if (!popup) return undefined
  return {
    source: () => popup,
    close: () => {
      if (!popup.closed) popup.close()
    },
  }
}

/** A popup the user closed without answering is a page closed without an answer. */
function watchPopup(page: OpenPage): void {
  const timer = setInterval(() => {
    const source = page.source()
    if (source && !source.closed) return
    clearInterval(timer)
    page.settle(undefined)
  }, popupPollMs)
}
