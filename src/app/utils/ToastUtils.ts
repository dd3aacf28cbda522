import { overlay } from '../overlay/overlayStore'

export const ToastUtils = {
  /** A short centred text on a dark background; texts that are blank after trimming show nothing. */
  show(text: string | null | undefined): void {
    if (typeof text !== 'string' || text.trim() === '') return
    overlay.showToast(text)
  },
}
