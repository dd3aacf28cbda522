import type { ReactNode } from 'react'
import { flushSync } from 'react-dom'
import { createRoot, type Root } from 'react-dom/client'
import { addHostBackHandler } from '../host/backHandlers'

/**
 * Where the authorisation page shows: a layer of its own above the app, inside the app's phone column when
 * there is one, as the carrier's page covers the whole app on a phone. One page at a time.
 */
export class AuthPageHost {
  private root: Root | undefined
  private container: HTMLElement | undefined
  private removeBackHandler: (() => void) | undefined

  /** Shows the page; while it shows, the system back action runs `onBack` instead of reaching the app. */
  show(node: ReactNode, onBack?: () => void): void {
    this.removeBackHandler?.()
    this.removeBackHandler = onBack ? addHostBackHandler(onBack) : undefined
    if (!this.container) {
      this.container = document.createElement('div')
      this.container.className = 'carrier-auth-layer'
      ;(document.getElementById('app-frame') ?? document.body).appendChild(this.container)
      this.root = createRoot(this.container)
    }
    const root = this.root!
    flushSync(() => root.render(node))
  }

  hide(): void {
    this.removeBackHandler?.()
    this.removeBackHandler = undefined
    const root = this.root
    const container = this.container
    this.root = undefined
    this.container = undefined
    root?.unmount()
    container?.remove()
  }

  get isShown(): boolean {
    return this.container !== undefined
  }
}
