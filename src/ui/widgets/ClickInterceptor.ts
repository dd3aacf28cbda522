const reopenMs = 1000

let open = true

/**
 * One gate shared by every guarded button (the pay page and the VIP sheet): a guarded tap runs only while
 * the gate is open, and the gate opens again one second after the action. It opens again even when the
 * action throws, or one failure would lock every payment button for the rest of the run.
 */
export const ClickInterceptor = {
  handleClick(action: () => void): void {
    if (!open) return
    open = false
    try {
      action()
    } finally {
      setTimeout(() => {
        open = true
      }, reopenMs)
    }
  },
}
