/**
 * The device's file opener. A browser must never show a peer's file inside the app's own origin (an HTML
 * or SVG file would run there), so the web opener saves every file as a download of opaque bytes.
 */
import { fileRegistry } from '../media/fileRegistry'

export interface FileOpenRequest {
  /** A path of this device (see fileRegistry) or the http(s) address a download answered. */
  path: string
  /** The name the saved file gets. */
  name: string
  /** The type Android's opener is given; a browser ignores it. */
  mimeType?: string
}

export interface FileOpener {
  /** Answers false when the file could not be read. */
  open(request: FileOpenRequest): Promise<boolean>
}

function isRemote(path: string): boolean {
  return /^https?:\/\//i.test(path)
}

async function bytesOf(path: string): Promise<Blob | undefined> {
  const local = fileRegistry.read(path)
  if (local) return local
  if (!isRemote(path)) return undefined
  const response = await fetch(path, { credentials: 'omit' })
  if (!response.ok) return undefined
  return response.blob()
}

/** Saves the bytes as an octet-stream download under the file's name. */
export const webFileOpener: FileOpener = {
  async open({ path, name }) {
    let bytes: Blob | undefined
    try {
      bytes = await bytesOf(path)
    } catch {
      return false
    }
    if (!bytes) return false
    const opaque = new Blob([bytes], { type: 'application/octet-stream' })
    const url = URL.createObjectURL(opaque)
    const link = document.createElement('a')
    link.href = url
    link.download = name.replace(/[/\\]/g, '_') || 'file'
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
    return true
  },
}

let current: FileOpener = webFileOpener

export function fileOpener(): FileOpener {
  return current
}

/** Tests install their own; null goes back to the browser's. */
export function setFileOpener(opener: FileOpener | null): void {
  current = opener ?? webFileOpener
}
