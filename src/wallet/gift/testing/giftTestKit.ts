import { vi } from 'vitest'
import { giftAnimation, giftDesigns } from '../../../../scripts/giftAnimations'

/** Animation addresses a test can use: each answers a real movie, "broken" answers 404. */
export const giftUrls = {
  rose: 'https://cdn.example/gift/rose.svga',
  heart: 'https://cdn.example/gift/heart.svga',
  castle: 'https://cdn.example/gift/castle.svga',
  broken: 'https://cdn.example/gift/missing.svga',
} as const

const movies: Record<string, Uint8Array> = {
  [giftUrls.rose]: giftAnimation(giftDesigns.rose),
  [giftUrls.heart]: giftAnimation(giftDesigns.heart),
  [giftUrls.castle]: giftAnimation(giftDesigns.castle),
}

export function movieOf(url: string): Uint8Array {
  return movies[url]
}

/**
 * Stubs the browser's fetch with the movies above; `hold` keeps answers back until `release`. Answers the
 * addresses fetched, in order.
 */
export function stubAnimationFetch() {
  const fetched: string[] = []
  const held: (() => void)[] = []
  let hold = false
  const answer = (url: string) => {
    const bytes = movies[url]
    return bytes ? new Response(bytes.slice(), { status: 200 }) : new Response('no', { status: 404 })
  }
  vi.stubGlobal(
    'fetch',
    vi.fn((input: string | URL) => {
      const url = String(input)
      fetched.push(url)
      if (!hold) return Promise.resolve(answer(url))
      return new Promise<Response>((resolve) => held.push(() => resolve(answer(url))))
    }),
  )
  return {
    fetched,
    hold: () => void (hold = true),
    release: () => {
      hold = false
      for (const go of held.splice(0)) go()
    },
  }
}
