import { giftAnimation, giftDesigns } from '../../../scripts/giftAnimations'

/** One gift of the operator's catalogue. */
export interface CatalogueGift {
  id: string
  giftName: string
  giftPrice: number
  /** Which drawing its animation and thumbnail use. */
  design: keyof typeof giftDesigns
  /** The version of the catalogue in which the gift last changed. */
  giftVersion: number
  /** "1": taken off the panel; the version list still reports it, so devices drop its file. */
  delFlag: '0' | '1'
}

const designs = Object.keys(giftDesigns) as (keyof typeof giftDesigns)[]

const entries: ReadonlyArray<readonly [string, number]> = [
  ['棒棒糖', 10],
  ['玫瑰', 52],
  ['爱心', 99],
  ['城堡', 520],
  ['咖啡', 15],
  ['冰淇淋', 18],
  ['星星', 20],
  ['气球', 25],
  ['小熊', 30],
  ['蛋糕', 66],
  ['巧克力', 68],
  ['花束', 88],
  ['香水', 120],
  ['口红', 131],
  ['彩虹', 166],
  ['月亮', 188],
  ['烟花', 199],
  ['皇冠', 288],
  ['钻戒', 333],
  ['独角兽', 366],
  ['飞机', 666],
  ['跑车', 888],
  ['游艇', 1314],
  ['火箭', 1999],
  ['纸鹤', 5],
]

/**
 * The catalogue as the operator runs it: 24 gifts on the panel and one ("纸鹤") taken off in a later version.
 * The first four keep their ids and prices of old, since sent gift messages name them.
 */
export const giftCatalogue: readonly CatalogueGift[] = entries.map(([giftName, giftPrice], i) => ({
  id: String(i + 1),
  giftName,
  giftPrice,
  design: designs[i % designs.length],
  giftVersion: i + 1,
  delFlag: i === entries.length - 1 ? '1' : '0',
}))

export function catalogueGift(id: string): CatalogueGift | undefined {
  return giftCatalogue.find((gift) => gift.id === id)
}

/** The storage paths of a gift's files. */
export const giftFilePaths = {
  animation: (gift: CatalogueGift) => `/gift/${gift.design}.svga`,
  thumbnail: (gift: CatalogueGift) => `/gift/${gift.design}.svg`,
}

/** A gift's thumbnail: its outline on a soft disc, as an SVG picture. */
export function giftThumbnail(design: keyof typeof giftDesigns): string {
  const { glow, body, outline } = giftDesigns[design]
  const rgb = (c: readonly number[]) => `rgb(${c.map((v) => Math.round(v * 255)).join(',')})`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">` +
    `<circle cx="50" cy="50" r="48" fill="${rgb(glow)}" opacity="0.6"/>` +
    `<path d="${outline}" fill="${rgb(body)}" stroke="#fff" stroke-width="2"/></svg>`
  )
}

const animations = new Map<string, Uint8Array>()

/** A design's animation bytes, drawn once. */
export function giftAnimationBytes(design: keyof typeof giftDesigns): Uint8Array {
  let bytes = animations.get(design)
  if (!bytes) {
    bytes = giftAnimation(giftDesigns[design])
    animations.set(design, bytes)
  }
  return bytes
}
