/** Opens addresses outside the app: the app store page or the browser. */
export interface ExternalLinks {
  /** Whether the platform can open the address at all. */
  canLaunch(address: string): boolean
  launch(address: string): void
}

export const webExternalLinks: ExternalLinks = {
  canLaunch(address) {
    try {
      const url = new URL(address)
      return url.protocol === 'https:' || url.protocol === 'http:'
    } catch {
      return false
    }
  },
  launch(address) {
    window.open(address, '_blank', 'noopener,noreferrer')
  },
}

let current: ExternalLinks = webExternalLinks

export function externalLinks(): ExternalLinks {
  return current
}

/** Tests install their own; null goes back to the web one. */
export function setExternalLinks(impl: ExternalLinks | null): void {
  current = impl ?? webExternalLinks
}
