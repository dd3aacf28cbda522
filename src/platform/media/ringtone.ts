/** Plays short notification sounds. */
export interface Ringtone {
  /** Plays the sound at `url` once at `volume` (0 to 1). Never fails: a refused or missing sound is silent. */
  play(url: string, volume: number): void
}

function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1
}

/** An `HTMLAudioElement` per sound, so sounds in a row overlap instead of cutting each other off. */
export class WebRingtone implements Ringtone {
  play(url: string, volume: number): void {
    if (typeof Audio === 'undefined') return
    try {
      const audio = new Audio(url)
      audio.volume = clampVolume(volume)
      // Browsers refuse to play before the user has touched the page; the alert is then silent.
      void Promise.resolve(audio.play()).catch(() => undefined)
    } catch {
      // No audio output on this device.
    }
  }
}

/** Records every sound it was asked to play, for tests. */
export class FakeRingtone implements Ringtone {
  readonly played: { url: string; volume: number }[] = []

  play(url: string, volume: number): void {
    this.played.push({ url, volume })
  }
}

const web = new WebRingtone()
let current: Ringtone = web

/** The ringtone layer in use: the browser's unless a test installed another. */
export function ringtone(): Ringtone {
  return current
}

/** Tests install a fake; null goes back to the browser's. */
export function setRingtone(impl: Ringtone | null): void {
  current = impl ?? web
}
