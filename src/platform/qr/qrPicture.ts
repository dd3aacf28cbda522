import QRCode from 'qrcode'

/**
 * A QR code of the text as an SVG data address (black modules on white, a quiet zone of 2 modules, medium
 * error correction). SVG needs no canvas, so it draws the same in every browser and in tests, and stays
 * sharp when the poster is rendered at three times its size.
 */
export async function qrSvgDataUrl(text: string): Promise<string> {
  const svg = await QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 })
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
