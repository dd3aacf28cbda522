import { toBlob } from 'html-to-image'

/** Renders the poster area to a PNG at three device pixels per layout unit. */
export const posterPicture = {
  async render(node: HTMLElement): Promise<Blob> {
    const picture = await toBlob(node, { pixelRatio: 3, backgroundColor: '#f7f8f6', cacheBust: false })
    if (!picture) throw new Error('the poster could not be drawn')
    return picture
  },
}
