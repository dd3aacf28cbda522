export type PermissionKind = 'camera' | 'microphone' | 'photos' | 'storage'

/**
 * A runtime permission's status. `denied`: not granted, and asking again shows the system prompt;
 * `permanentlyDenied`: refused for good, only the system settings can change it; `limited`: part of the
 * photo library; `restricted`: the device does not allow it at all.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted'

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>
  /** Asks the user (where the system still may) and answers the status that results. */
  request(kind: PermissionKind): Promise<PermissionStatus>
}

const mediaConstraints: Record<'camera' | 'microphone', MediaStreamConstraints> = {
  camera: { video: true },
  microphone: { audio: true },
}

/**
 * The browser's permissions. Camera and microphone follow the Permissions API where the browser has it, and
 * a request opens the device once (its tracks are stopped at once) to make the browser ask. Photos and
 * storage need no permission in a browser: the file chooser asks the user each time.
 */
export class WebPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'photos' || kind === 'storage') return 'granted'
    if (!hasMediaDevices()) return 'restricted'
    return (await queryState(kind)) ?? 'denied'
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'photos' || kind === 'storage') return 'granted'
    if (!hasMediaDevices()) return 'restricted'
    try {
      const stream = await navigator.mediaDevices.getUserMedia(mediaConstraints[kind])
      for (const track of stream.getTracks()) track.stop()
      return 'granted'
    } catch (error) {
      const name = error instanceof Error || error instanceof DOMException ? error.name : ''
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        // A refused prompt: the Permissions API tells whether the browser will ask again.
        const state = await queryState(kind)
        return state === 'permanentlyDenied' ? state : 'denied'
      }
      // No such device, or it cannot be opened: nothing the user can grant.
      return 'restricted'
    }
  }
}

function hasMediaDevices(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
}

async function queryState(kind: 'camera' | 'microphone'): Promise<PermissionStatus | null> {
  if (typeof navigator === 'undefined' || typeof navigator.permissions?.query !== 'function') return null
  try {
    const result = await navigator.permissions.query({ name: kind as PermissionName })
    if (result.state === 'granted') return 'granted'
    // A browser that was told "block" never asks again by itself.
    if (result.state === 'denied') return 'permanentlyDenied'
    return 'denied'
  } catch {
    // Browsers that do not know the name.
    return null
  }
}

/**
 * A scriptable permission layer for tests: each kind has a status (denied unless set), and the answers of its
 * next requests can be queued; without a queued answer a request answers the current status. A request's
 * answer becomes the kind's status, as on a device.
 */
export class FakePermissions implements Permissions {
  private readonly statuses = new Map<PermissionKind, PermissionStatus>()
  private readonly answers = new Map<PermissionKind, PermissionStatus[]>()
  /** The kinds requested, in order. */
  readonly requests: PermissionKind[] = []

  setStatus(kind: PermissionKind, status: PermissionStatus): this {
    this.statuses.set(kind, status)
    return this
  }

  answerRequests(kind: PermissionKind, ...statuses: PermissionStatus[]): this {
    this.answers.set(kind, [...(this.answers.get(kind) ?? []), ...statuses])
    return this
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'denied'
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind)
    const answer = this.answers.get(kind)?.shift() ?? this.statuses.get(kind) ?? 'denied'
    this.statuses.set(kind, answer)
    return answer
  }
}

const web = new WebPermissions()
let current: Permissions = web

/** The permission layer in use: the browser's unless a test installed another. */
export function permissions(): Permissions {
  return current
}

/** Tests install a fake; null goes back to the browser's. */
export function setPermissions(impl: Permissions | null): void {
  current = impl ?? web
}
