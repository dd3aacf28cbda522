import { overlay } from '../../src/app/overlay/overlayStore'

/** Keeps every toast text shown, for the test to read. */
export function recordToasts(into: string[]): void {
  const showToast = overlay.showToast.bind(overlay)
  overlay.showToast = (text, durationMs) => {
    into.push(text)
    showToast(text, durationMs)
  }
}

/** The seeded user a scene signs in: "?userId=" of the scene's address, 10001 unless given. */
export function sceneUserId(): number {
  return Number(new URLSearchParams(location.search).get('userId') ?? '10001')
}
