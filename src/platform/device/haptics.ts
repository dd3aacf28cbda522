/** Vibration and haptic feedback of the device. */
export interface Haptics {
  /** Whether the device can vibrate; answers false when it cannot tell. */
  hasVibrator(): Promise<boolean>
  /** One vibration with the platform's default length. */
  vibrate(): void
  /** A medium tap of the haptic engine (what iOS gives for an alert). */
  mediumImpact(): void
}

/** The platform's default single vibration, in milliseconds. */
export const defaultVibrationMs = 500
/** A medium impact is a short tap. */
const mediumImpactMs = 20

interface VibratingNavigator {
  vibrate?: (pattern: number | number[]) => boolean
}

function vibrator(): VibratingNavigator['vibrate'] | undefined {
  if (typeof navigator === 'undefined') return undefined
  const vibrate = (navigator as VibratingNavigator).vibrate
  return typeof vibrate === 'function' ? vibrate.bind(navigator) : undefined
}

function buzz(ms: number): void {
  try {
    // Browsers refuse (answer false) before the user has touched the page; that is silence, not an error.
    vibrator()?.(ms)
  } catch {
    // Same refusal, thrown by some implementations.
  }
}

/** The browser's Vibration API (`navigator.vibrate`); silent where the browser has none. */
export class WebHaptics implements Haptics {
  hasVibrator(): Promise<boolean> {
    return Promise.resolve(vibrator() !== undefined)
  }

  vibrate(): void {
    buzz(defaultVibrationMs)
  }

  mediumImpact(): void {
    buzz(mediumImpactMs)
  }
}

/** Records what it was asked to do, for tests. */
export class FakeHaptics implements Haptics {
  readonly calls: ('hasVibrator' | 'vibrate' | 'mediumImpact')[] = []

  constructor(private readonly canVibrate = true) {}

  hasVibrator(): Promise<boolean> {
    this.calls.push('hasVibrator')
    return Promise.resolve(this.canVibrate)
  }

  vibrate(): void {
    this.calls.push('vibrate')
  }

  mediumImpact(): void {
    this.calls.push('mediumImpact')
  }
}

const web = new WebHaptics()
let current: Haptics = web

/** The haptics layer in use: the browser's unless a test installed another. */
export function haptics(): Haptics {
  return current
}

/** Tests install a fake; null goes back to the browser's. */
export function setHaptics(impl: Haptics | null): void {
  current = impl ?? web
}
