/**
 * How the storage answers a picture asked with a processing suffix ("?x-oss-process=image/quality,q_100"):
 * the bytes are the stored ones (no real processing here), but the full-quality variant can be held back
 * for a while or refused, so that a viewer's low-quality first step can be seen.
 */
export class PictureVariants {
  /** How long the quality-100 variant of any picture is held back. */
  fullQualityDelayMs = 0
  /** Keys whose quality-100 variant is refused. */
  readonly failingFullQuality = new Set<string>()

  isFullQuality(process: string | undefined): boolean {
    return process !== undefined && /(^|\/)quality,q_100$/.test(process)
  }

  clear(): void {
    this.fullQualityDelayMs = 0
    this.failingFullQuality.clear()
  }
}

/** Test-only: hold back every quality-100 variant, or refuse the one of a key. */
export function registerPictureVariantTestRoutes(
  router: import('../http/router').Router,
  variants: PictureVariants,
): void {
  router.on('POST', '/__test/storage/fullQuality', (info) => {
    const values = (info.body ?? {}) as Record<string, unknown>
    if (typeof values.delayMs === 'number') variants.fullQualityDelayMs = Math.max(0, values.delayMs)
    if (typeof values.failKey === 'string')
      variants.failingFullQuality.add(values.failKey.replace(/^\/+/, ''))
    return { body: { ok: true } }
  })
}
