// The stand-in's own gift animations, drawn here as vector SVGA 2 movies: a protocol-buffer movie that
// protobufjs writes and pako compresses. The stand-in serves them from memory; to look at them in another
// player, write them out: npx tsx scripts/giftAnimations.ts <directory>
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { deflate } from 'pako'
import protobuf from 'protobufjs'

const f = (id: number, type = 'float') => ({ type, id })

// The format's messages, by their field numbers; only what these movies use.
const schema = protobuf.Root.fromJSON({
  nested: {
    MovieParams: {
      fields: { viewBoxWidth: f(1), viewBoxHeight: f(2), fps: f(3, 'int32'), frames: f(4, 'int32') },
    },
    Layout: { fields: { x: f(1), y: f(2), width: f(3), height: f(4) } },
    Transform: { fields: { a: f(1), b: f(2), c: f(3), d: f(4), tx: f(5), ty: f(6) } },
    RGBAColor: { fields: { r: f(1), g: f(2), b: f(3), a: f(4) } },
    ShapeArgs: { fields: { d: f(1, 'string') } },
    EllipseArgs: { fields: { x: f(1), y: f(2), radiusX: f(3), radiusY: f(4) } },
    ShapeStyle: { fields: { fill: f(1, 'RGBAColor'), stroke: f(2, 'RGBAColor'), strokeWidth: f(3) } },
    ShapeEntity: {
      fields: {
        type: f(1, 'int32'),
        shape: f(2, 'ShapeArgs'),
        ellipse: f(4, 'EllipseArgs'),
        styles: f(10, 'ShapeStyle'),
      },
    },
    FrameEntity: {
      fields: {
        alpha: f(1),
        layout: f(2, 'Layout'),
        transform: f(3, 'Transform'),
        shapes: { rule: 'repeated', type: 'ShapeEntity', id: 5 },
      },
    },
    SpriteEntity: {
      fields: { imageKey: f(1, 'string'), frames: { rule: 'repeated', type: 'FrameEntity', id: 2 } },
    },
    MovieEntity: {
      fields: {
        version: f(1, 'string'),
        params: f(2, 'MovieParams'),
        sprites: { rule: 'repeated', type: 'SpriteEntity', id: 4 },
      },
    },
  },
})

const MovieEntity = schema.lookupType('MovieEntity')

/** How one gift looks: its colours and the outline drawn in the middle (an SVG path in a 100 × 100 box). */
export interface GiftDesign {
  glow: [number, number, number]
  body: [number, number, number]
  outline: string
}

export const giftDesigns: Record<string, GiftDesign> = {
  lollipop: {
    glow: [1, 0.85, 0.3],
    body: [0.95, 0.3, 0.55],
    outline: 'M50 10 A28 28 0 1 1 49.9 10 Z M47 66 L53 66 L53 96 L47 96 Z',
  },
  rose: {
    glow: [1, 0.6, 0.7],
    body: [0.85, 0.1, 0.25],
    outline:
      'M50 15 C70 15 80 35 65 50 C80 60 60 80 50 70 C40 80 20 60 35 50 C20 35 30 15 50 15 Z M48 70 L52 70 L52 96 L48 96 Z',
  },
  heart: {
    glow: [1, 0.7, 0.75],
    body: [0.95, 0.2, 0.35],
    outline: 'M50 88 C20 65 5 45 15 27 C25 10 45 15 50 30 C55 15 75 10 85 27 C95 45 80 65 50 88 Z',
  },
  castle: {
    glow: [0.6, 0.8, 1],
    body: [0.45, 0.35, 0.9],
    outline: 'M15 90 L15 35 L27 35 L27 45 L39 45 L39 20 L61 20 L61 45 L73 45 L73 35 L85 35 L85 90 Z',
  },
}

const size = 300
const frames = 60
const fps = 20

const color = ([r, g, b]: [number, number, number], a: number) => ({ r, g, b, a })

/** A sprite over the whole movie, scaled about its centre by `scale(i)` and faded by `alpha(i)`. */
function sprite(
  key: string,
  shape: Record<string, unknown>,
  scale: (i: number) => number,
  alpha: (i: number) => number,
) {
  return {
    imageKey: key,
    frames: Array.from({ length: frames }, (_, i) => {
      const s = scale(i)
      return {
        alpha: alpha(i),
        layout: { x: 0, y: 0, width: size, height: size },
        transform: { a: s, b: 0, c: 0, d: s, tx: (size * (1 - s)) / 2, ty: (size * (1 - s)) / 2 },
        shapes: [shape],
      }
    }),
  }
}

/** The SVGA 2 bytes of one gift: a glow that widens and fades, and the gift's outline popping in. */
export function giftAnimation(design: GiftDesign): Uint8Array {
  const t = (i: number) => i / (frames - 1)
  const glow = {
    type: 2,
    ellipse: { x: size / 2, y: size / 2, radiusX: size * 0.45, radiusY: size * 0.45 },
    styles: { fill: color(design.glow, 0.8) },
  }
  const outline = {
    type: 0,
    // The outline's box of 100 is drawn at twice its size in the middle of the movie.
    shape: { d: design.outline.replace(/-?\d+(\.\d+)?/g, (n) => String(Number(n) * 2 + 50)) },
    styles: { fill: color(design.body, 1), stroke: color([1, 1, 1], 1), strokeWidth: 4 },
  }
  const movie = {
    version: '2.0.0',
    params: { viewBoxWidth: size, viewBoxHeight: size, fps, frames },
    sprites: [
      sprite(
        'glow.vector',
        glow,
        (i) => 0.4 + 0.6 * t(i),
        (i) => 1 - t(i) * 0.8,
      ),
      sprite(
        'gift.vector',
        outline,
        (i) => Math.min(1, 0.2 + 1.6 * t(i)),
        () => 1,
      ),
    ],
  }
  const message = MovieEntity.fromObject(movie)
  return deflate(MovieEntity.encode(message).finish())
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const directory = process.argv[2] ?? '.'
  for (const [name, design] of Object.entries(giftDesigns))
    writeFileSync(join(directory, `${name}.svga`), giftAnimation(design))
}
