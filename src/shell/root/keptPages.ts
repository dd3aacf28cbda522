import type { KeptPage } from '../../app/navigator'

/** The pages a reload found above the root page, until its session can show them. */
let held: KeptPage[] = []

/** Holds the pages that a reload found above the root page. */
export function holdKeptPages(pages: readonly KeptPage[]): void {
  held = [...pages]
}

/** The held pages, once: later calls answer none. */
export function takeHeldPages(): KeptPage[] {
  const pages = held
  held = []
  return pages
}
