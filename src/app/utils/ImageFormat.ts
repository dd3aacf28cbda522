/** Object-storage image-processing suffixes for picture addresses; the address is not checked. */
export const ImageFormat = {
  /** A w × h crop-to-fill preview at `quality` (50 unless given). */
  preview(url: string, w: number, h: number, { quality = 50 }: { quality?: number } = {}): string {
    return `${url}?x-oss-process=image/resize,m_fill,w_${int(w)},h_${int(h)},q_${int(quality)}`
  },

  /** The picture at quality q. */
  previewQuality(url: string, q: number): string {
    return `${url}?x-oss-process=image/quality,q_${int(q)}`
  },
}

/** The storage service takes whole numbers only; scaled lengths come in with fractions. */
function int(n: number): number {
  return Math.round(n)
}
