import { makeAutoObservable } from 'mobx'

export interface ToastEntry {
  id: number
  text: string
}

export interface LoadingEntry {
  id: number
  text?: string
}

export interface LoadingHandle {
  close(): void
}

const toastMs = 2000

/**
 * The two overlay layers above every page: short text toasts, and the loading group. Closing the loading
 * group closes every open loading overlay at once and leaves the text toasts on screen.
 */
export class OverlayStore {
  toasts: ToastEntry[] = []
  loadings: LoadingEntry[] = []
  private nextId = 1

  constructor() {
    makeAutoObservable(this)
  }

  /** Shows a short centred text; a text that is blank after trimming shows nothing. */
  showToast(text: string, durationMs = toastMs): void {
    if (!text || text.trim() === '') return
    const entry = { id: this.nextId++, text }
    // One toast at a time, as a phone shows them: a new text replaces the one on screen.
    this.toasts = [entry]
    setTimeout(() => this.dismissToast(entry.id), durationMs)
  }

  dismissToast(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id)
  }

  showLoading(text?: string): LoadingHandle {
    const entry = { id: this.nextId++, text }
    this.loadings.push(entry)
    return { close: () => this.closeLoading(entry.id) }
  }

  closeLoading(id: number): void {
    this.loadings = this.loadings.filter((l) => l.id !== id)
  }

  /** "Close loading": every open loading overlay at once. */
  closeAllLoading(): void {
    this.loadings = []
  }

  /** Every overlay: the loading group and the text toasts alike. */
  closeAll(): void {
    this.loadings = []
    this.toasts = []
  }

  get isLoading(): boolean {
    return this.loadings.length > 0
  }
}

export const overlay = new OverlayStore()
