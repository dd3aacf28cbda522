const focusable = 'input, button, select, textarea, a[href], [tabindex]:not([tabindex="-1"])'

/** Moves the focus to the control after `from` in document order, as a keyboard's "next" does. */
export function focusNextControl(from: HTMLElement): void {
  const controls = [...document.querySelectorAll<HTMLElement>(focusable)].filter(
    (c) => !c.hasAttribute('disabled') && c.getAttribute('aria-hidden') !== 'true',
  )
  const index = controls.indexOf(from)
  const next = index >= 0 ? controls[index + 1] : undefined
  if (next) next.focus()
  else from.blur()
}
