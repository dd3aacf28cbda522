/*
 * Inflates SVGA 2 bytes and parses them into plain objects. A single cursor class reads the wire
 * format, and one function per message type hands it a callback that picks fields by number and
 * wire type. Nested messages get their own cursor over a sub-range of the same buffer, while the
 * outer cursor has already moved past them. Fields a callback declines are skipped, so unknown
 * ones do no harm, and malformed data ends in `SvgaFormatError`.
 */
import { inflate } from 'pako'

/**
 * An SVGA 2 movie: zlib-compressed protocol-buffer bytes. The decoder runs on the page's own thread, so that
 * the app needs neither a worker made from a blob nor code built at run time.
 */

export interface SvgaLayout {
  x: number
  y: number
  width: number
  height: number
}

export interface SvgaTransform {
  a: number
  b: number
  c: number
  d: number
  tx: number
  ty: number
}

export interface SvgaColor {
  r: number
  g: number
  b: number
  a: number
}

export interface SvgaShapeStyle {
  fill: SvgaColor | null
  stroke: SvgaColor | null
  strokeWidth: number
  lineCap: number
  lineJoin: number
  miterLimit: number
  lineDashI: number
  lineDashII: number
  lineDashIII: number
}

export interface SvgaShape {
  /**
   * Kept as the raw number from the file. The decoder does not tie it to the optional geometry
   * below, so a reader of the shape has to check that the matching member is present.
   */
  type: number
  shape?: { d: string }
  rect?: { x: number; y: number; width: number; height: number; cornerRadius: number }
  ellipse?: { x: number; y: number; radiusX: number; radiusY: number }
  styles?: SvgaShapeStyle
  transform?: SvgaTransform
}

export interface SvgaFrame {
  alpha: number
  /**
   * Layout and transform stay undefined when the frame carries none, unlike `alpha`, which then
   * reads as 0.
   */
  layout?: SvgaLayout
  transform?: SvgaTransform
  clipPath: string
  shapes: SvgaShape[]
}

export interface SvgaSprite {
  imageKey: string
  matteKey: string
  frames: SvgaFrame[]
}

export interface SvgaMovie {
  version: string
  params: { viewBoxWidth: number; viewBoxHeight: number; fps: number; frames: number }
  images: Record<string, Uint8Array>
  sprites: SvgaSprite[]
}

/** Thrown for bytes that are no SVGA 2 movie. */
export class SvgaFormatError extends Error {}

const utf8 = new TextDecoder()

/** A reader of protocol-buffer wire data over one byte range. */
class Wire {
  /**
   * An index into the whole shared buffer, not relative to the start of this reader's range.
   */
  private pos: number
  private readonly view: DataView

  constructor(
    private readonly bytes: Uint8Array,
    start = 0,
    private readonly end = bytes.length,
  ) {
    this.pos = start
    // The byte offset matters when `bytes` is itself a view into a larger buffer; without it
    // floats would be read from the wrong place.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  }

  get more(): boolean {
    return this.pos < this.end
  }

  /**
   * Each byte carries 7 bits, lowest group first, and a set high bit means more follow. The bytes
   * AC 02 give 44 + 2 * 128 = 300. Multiplying instead of shifting keeps values beyond 32 bits,
   * though above 2^53 they are no longer exact.
   */
  varint(): number {
    let result = 0
    let scale = 1
    // Ten groups of 7 bits are enough for any 64-bit value, so a longer run is malformed.
    for (let i = 0; i < 10; i++) {
      if (this.pos >= this.end) throw new SvgaFormatError('varint past the end')
      const byte = this.bytes[this.pos++]
      result += (byte & 0x7f) * scale
      if (byte < 0x80) return result
      scale *= 128
    }
    throw new SvgaFormatError('varint too long')
  }

  float(): number {
    if (this.pos + 4 > this.end) throw new SvgaFormatError('float past the end')
    // Wire floats are little-endian, hence the `true`.
    const value = this.view.getFloat32(this.pos, true)
    this.pos += 4
    return value
  }

  /** A nested message or a byte string: a reader over its range, which the outer reader skips. */
  nested(): Wire {
    const length = this.varint()
    const start = this.pos
    // Checked against this reader's own end, so an inner message can't reach past the message that
    // holds it.
    if (start + length > this.end) throw new SvgaFormatError('field past the end')
    this.pos += length
    return new Wire(this.bytes, start, start + length)
  }

  bytesOf(): Uint8Array {
    const inner = this.nested()
    // `slice` copies, so the result does not share memory with the inflated movie.
    return this.bytes.slice(inner.pos, inner.end)
  }

  text(): string {
    return utf8.decode(this.bytesOf())
  }

  /**
   * Steps over a value by its wire type: 0 is a varint, 1 takes 8 bytes, 2 is length-prefixed and
   * 5 takes 4 bytes. Other types have no length known here, so reading on would be impossible.
   */
  skip(wireType: number): void {
    if (wireType === 0) this.varint()
    else if (wireType === 1) this.pos += 8
    else if (wireType === 2) this.nested()
    else if (wireType === 5) this.pos += 4
    else throw new SvgaFormatError(`unknown wire type ${wireType}`)
    // The fixed-size cases move the position without looking, so the bound is checked afterwards.
    if (this.pos > this.end) throw new SvgaFormatError('field past the end')
  }

  /** Calls `field` for every field of the message; fields it does not take are skipped. */
  each(field: (no: number, wireType: number) => boolean): void {
    while (this.more) {
      const tag = this.varint()
      // The low three bits are the wire type and the rest is the field number: tag 42 is field 5
      // with type 2. Division is used because a shift would cut the tag to 32 bits.
      const no = Math.floor(tag / 8)
      const wireType = tag & 7
      // The callback must either read the whole value and return true, or read nothing and return
      // false. Anything else leaves the position in the middle of a value, and the next tag is
      // garbage.
      if (!field(no, wireType)) this.skip(wireType)
    }
  }

  /** A message whose fields are all floats, by field number. */
  floats(names: readonly string[]): Record<string, number> {
    // Every name starts at 0, so a field missing from the bytes still yields a number.
    const out: Record<string, number> = Object.fromEntries(names.map((n) => [n, 0]))
    this.each((no, wireType) => {
      // Field numbers start at 1, so the order of `names` is the mapping: field 1 goes to the
      // first name. Numbers outside the list give undefined and are skipped.
      const name = names[no - 1]
      if (name === undefined || wireType !== 5) return false
      out[name] = this.float()
      return true
    })
    return out
  }
}

const layoutFields = ['x', 'y', 'width', 'height'] as const
const transformFields = ['a', 'b', 'c', 'd', 'tx', 'ty'] as const
const colorFields = ['r', 'g', 'b', 'a'] as const

function readStyle(w: Wire): SvgaShapeStyle {
  const style: SvgaShapeStyle = {
    fill: null,
    stroke: null,
    strokeWidth: 0,
    lineCap: 0,
    lineJoin: 0,
    miterLimit: 0,
    lineDashI: 0,
    lineDashII: 0,
    lineDashIII: 0,
  }
  // The float fields that stand alone in the style message; colours and the two line enums are
  // handled separately below.
  const floatsByNo: Record<number, keyof SvgaShapeStyle> = {
    3: 'strokeWidth',
    6: 'miterLimit',
    7: 'lineDashI',
    8: 'lineDashII',
    9: 'lineDashIII',
  }
  w.each((no, t) => {
    if ((no === 1 || no === 2) && t === 2) {
      style[no === 1 ? 'fill' : 'stroke'] = w.nested().floats(colorFields) as unknown as SvgaColor
    } else if ((no === 4 || no === 5) && t === 0) {
      style[no === 4 ? 'lineCap' : 'lineJoin'] = w.varint()
    } else if (floatsByNo[no] && t === 5) {
      ;(style as unknown as Record<string, number>)[floatsByNo[no]] = w.float()
    } else return false
    return true
  })
  return style
}

function readShape(w: Wire): SvgaShape {
  const shape: SvgaShape = { type: 0 }
  w.each((no, t) => {
    if (no === 1 && t === 0) shape.type = w.varint()
    else if (no === 2 && t === 2) {
      const args = { d: '' }
      const inner = w.nested()
      // The callback reads from `inner`, not `w`: the outer reader already stands behind this
      // message.
      inner.each((n, tt) => {
        if (n !== 1 || tt !== 2) return false
        args.d = inner.text()
        return true
      })
      shape.shape = args
    } else if (no === 3 && t === 2)
      shape.rect = w.nested().floats(['x', 'y', 'width', 'height', 'cornerRadius']) as SvgaShape['rect']
    else if (no === 4 && t === 2)
      shape.ellipse = w.nested().floats(['x', 'y', 'radiusX', 'radiusY']) as SvgaShape['ellipse']
    else if (no === 10 && t === 2) shape.styles = readStyle(w.nested())
    else if (no === 11 && t === 2)
      shape.transform = w.nested().floats(transformFields) as unknown as SvgaTransform
    else return false
    return true
  })
  return shape
}

function readFrame(w: Wire): SvgaFrame {
  // These are the values a frame keeps for fields that are absent. Shapes are appended one per
  // occurrence of field 5, so their order in the file is kept.
  const frame: SvgaFrame = { alpha: 0, clipPath: '', shapes: [] }
  w.each((no, t) => {
    if (no === 1 && t === 5) frame.alpha = w.float()
    else if (no === 2 && t === 2) frame.layout = w.nested().floats(layoutFields) as unknown as SvgaLayout
    else if (no === 3 && t === 2)
      frame.transform = w.nested().floats(transformFields) as unknown as SvgaTransform
    else if (no === 4 && t === 2) frame.clipPath = w.text()
    else if (no === 5 && t === 2) frame.shapes.push(readShape(w.nested()))
    else return false
    return true
  })
  return frame
}

function readSprite(w: Wire): SvgaSprite {
  const sprite: SvgaSprite = { imageKey: '', matteKey: '', frames: [] }
  w.each((no, t) => {
    if (no === 1 && t === 2) sprite.imageKey = w.text()
    else if (no === 2 && t === 2) sprite.frames.push(readFrame(w.nested()))
    else if (no === 3 && t === 2) sprite.matteKey = w.text()
    else return false
    return true
  })
  return sprite
}

function readMovie(w: Wire): SvgaMovie {
  // Only the frame rate has a usable default; size and frame count stay 0, which `decodeSvga`
  // refuses.
  const movie: SvgaMovie = {
    version: '',
    params: { viewBoxWidth: 0, viewBoxHeight: 0, fps: 20, frames: 0 },
    images: {},
    sprites: [],
  }
  w.each((no, t) => {
    if (no === 1 && t === 2) movie.version = w.text()
    else if (no === 2 && t === 2) {
      const p = w.nested()
      p.each((n, tt) => {
        if (n === 1 && tt === 5) movie.params.viewBoxWidth = p.float()
        else if (n === 2 && tt === 5) movie.params.viewBoxHeight = p.float()
        else if (n === 3 && tt === 0) movie.params.fps = p.varint()
        else if (n === 4 && tt === 0) movie.params.frames = p.varint()
        else return false
        return true
      })
    } else if (no === 3 && t === 2) {
      // Each image arrives as a small message of its own, with the key in field 1 and the bytes in
      // field 2, in either order. When a key is repeated, the later image replaces the earlier
      // one.
      const entry = w.nested()
      let key = ''
      let value: Uint8Array = new Uint8Array()
      entry.each((n, tt) => {
        if (n === 1 && tt === 2) key = entry.text()
        else if (n === 2 && tt === 2) value = entry.bytesOf()
        else return false
        return true
      })
      movie.images[key] = value
    } else if (no === 4 && t === 2) movie.sprites.push(readSprite(w.nested()))
    else return false
    return true
  })
  return movie
}

/** The movie in SVGA 2 bytes; throws `SvgaFormatError` for anything else (SVGA 1 zip files included). */
export function decodeSvga(bytes: Uint8Array): SvgaMovie {
  let raw: Uint8Array
  try {
    raw = inflate(bytes)
  } catch {
    throw new SvgaFormatError('not zlib data')
  }
  if (!(raw instanceof Uint8Array) || raw.length === 0) throw new SvgaFormatError('empty movie')
  const movie = readMovie(new Wire(raw))
  const { viewBoxWidth, viewBoxHeight, frames, fps } = movie.params
  // Written as a negated conjunction so that a NaN size fails too: every comparison with NaN is
  // false.
  if (!(viewBoxWidth > 0 && viewBoxHeight > 0 && frames > 0 && fps > 0))
    throw new SvgaFormatError('movie without size or frames')
  return movie
}
