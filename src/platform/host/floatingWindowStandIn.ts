/**
 * The native host's floating call window, drawn by the web host in its place: a small box with the peer's
 * nickname that, tapped, asks the app to bring the call back ("openCallPage") and closes.
 */
export interface FloatingWindowStandIn {
  open(args: unknown): boolean
  close(): void
}

export function createFloatingWindowStandIn(
  callApp: (method: string) => Promise<unknown>,
): FloatingWindowStandIn {
  let box: HTMLButtonElement | null = null
  const close = () => {
    box?.remove()
    box = null
  }
  return {
    open(args) {
      if (typeof document === 'undefined') return false
      const nickName =
        typeof args === 'object' &&
        args !== null &&
        typeof (args as { nickName?: unknown }).nickName === 'string'
          ? (args as { nickName: string }).nickName
          : ''
      close()
      box = document.createElement('button')
      box.type = 'button'
      box.dataset.testid = 'host-float-window'
      box.setAttribute('aria-label', '返回通话')
      box.textContent = nickName === '' ? '通话中' : `通话中 ${nickName}`
      Object.assign(box.style, {
        position: 'fixed',
        right: '12px',
        top: '96px',
        zIndex: '2147483000',
        padding: '10px 12px',
        borderRadius: '12px',
        border: 'none',
        background: '#35c26b',
        color: '#fff',
        fontSize: '13px',
        boxShadow: '0 2px 8px rgba(0,0,0,.25)',
      })
      box.addEventListener('click', () => {
        close()
        void callApp('openCallPage').catch(() => undefined)
      })
      document.body.appendChild(box)
      return true
    },
    close,
  }
}
