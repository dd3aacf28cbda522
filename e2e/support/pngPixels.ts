/*
 * Turns the bytes of a PNG into RGBA pixels: it walks the chunks for the size and compressed data,
 * undoes the filter of each row, then widens the result to four bytes a pixel.
 */
import { inflateSync } from 'node:zlib'

/** A decoded picture: RGBA row by row, as jsQR takes it. */
export interface Pixels {
  width: number
  height: number
  data: Uint8ClampedArray
}

const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

/**
 * Picks the neighbour closest to a + b - c, with ties going to a, then b. For a=10, b=20, c=12 the
 * estimate is 18 and the distances are 8, 2 and 6, so b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/**
 * Decodes a PNG of 8-bit RGBA or RGB without interlacing (what a browser's canvas writes), so that a test
 * can read a downloaded picture without a browser.
 */
export function decodePng(png: Buffer): Pixels {
  if (!png.subarray(0, 8).equals(signature)) throw new Error('not a PNG')
  let offset = 8
  let width = 0
  let height = 0
  let channels = 0
  const data: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const type = png.toString('latin1', offset + 4, offset + 8)
    const body = png.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const depth = body[8]
      const colour = body[9]
      if (depth !== 8 || (colour !== 6 && colour !== 2) || body[12] !== 0)
        throw new Error(`unsupported PNG (depth ${depth}, colour ${colour}, interlace ${body[12]})`)
      channels = colour === 6 ? 4 : 3
    } else if (type === 'IDAT') data.push(body)
    else if (type === 'IEND') break
    // The length counts the body alone; the other 12 bytes are the length, type and checksum
    // fields, four each.
    offset += 12 + length
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const rows = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row. With width 2 in RGB the stride is 6, so row 1 has its
    // filter at 7 and its data at 8 to 13.
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      // Neighbours come from rows already decoded, and those outside the picture count as 0.
      const left = x >= channels ? rows[y * stride + x - channels] : 0
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0
      const upLeft = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0
      const value = line[x]
      let out: number
      if (filter === 0) out = value
      else if (filter === 1) out = value + left
      else if (filter === 2) out = value + up
      else if (filter === 3) out = value + ((left + up) >> 1)
      else if (filter === 4) out = value + paeth(left, up, upLeft)
      else throw new Error(`bad PNG filter ${filter}`)
      // Filter sums wrap at 256: 200 + 100 is stored as 44.
      rows[y * stride + x] = out & 0xff
    }
  }
  const rgba = new Uint8ClampedArray(width * height * 4)
  for (let i = 0, j = 0; i < width * height; i++, j += channels) {
    rgba[i * 4] = rows[j]
    rgba[i * 4 + 1] = rows[j + 1]
    rgba[i * 4 + 2] = rows[j + 2]
    rgba[i * 4 + 3] = channels === 4 ? rows[j + 3] : 255
  }
  return { width, height, data: rgba }
}
