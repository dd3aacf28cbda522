// Writes the home-screen icons and favicon.ico of public/ from public/favicon.svg, drawn by Debian's
// Chromium, so that every size is the same picture. Run again only after changing the SVG; the files are
// committed: `npx tsx scripts/render-app-icons.ts`.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/support/chromium'

const svg = readFileSync('public/favicon.svg', 'utf8')
const browser = await chromium.launch({ executablePath: chromiumPath() })

async function render(size: number): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
  await page.setContent(
    `<body style="margin:0"><img src="${source}" width="${size}" height="${size}" style="display:block"></body>`,
  )
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
  const png = await page.screenshot({ omitBackground: true })
  await page.close()
  return png
}

/** An .ico holding one PNG image, the form every current browser reads. */
function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22)
  header.writeUInt16LE(0, 0) // reserved
  header.writeUInt16LE(1, 2) // an icon
  header.writeUInt16LE(1, 4) // one image
  header.writeUInt8(size, 6)
  header.writeUInt8(size, 7)
  header.writeUInt8(0, 8) // no palette
  header.writeUInt8(0, 9)
  header.writeUInt16LE(1, 10) // colour planes
  header.writeUInt16LE(32, 12) // bits a pixel
  header.writeUInt32LE(png.length, 14)
  header.writeUInt32LE(22, 18) // where the image starts
  return Buffer.concat([header, png])
}

try {
  for (const size of [192, 512]) writeFileSync(`public/icons/app_icon-${size}.png`, await render(size))
  writeFileSync('public/icons/apple-touch-icon.png', await render(180))
  writeFileSync('public/favicon.ico', icoOf(await render(32), 32))
} finally {
  await browser.close()
}
