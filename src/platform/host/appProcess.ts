/**
 * Ending the app's process. On a phone the host ends the process; a browser tab cannot close itself, so the
 * web form ends the app in place: it takes the page away and leaves a plain closed screen, and nothing the
 * app scheduled can bring a page back.
 */
export type AppExitHandler = (code: number) => void

/** Every exit asked for, oldest first, for tests. */
export const appExits: number[] = []

function showClosedScreen(): void {
  if (typeof document === 'undefined') return
  const screen = document.createElement('div')
  screen.dataset.testid = 'app-closed'
  screen.setAttribute('role', 'status')
  screen.textContent = '应用已关闭'
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#000;color:#777;font-size:14px'
  document.body.replaceChildren(screen)
}

let handler: AppExitHandler = showClosedScreen

/** Ends the app with the exit code (0 unless given). */
export function exitApp(code = 0): void {
  appExits.push(code)
  handler(code)
}

/** Tests put a handler of their own in place of the closed screen; null brings the closed screen back. */
export function setAppExitHandler(next: AppExitHandler | null): void {
  handler = next ?? showClosedScreen
}
