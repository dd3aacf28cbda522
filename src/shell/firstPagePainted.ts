let markPainted: () => void = () => {}

/** Settles once the first page the user sees has painted and the browser is idle after it. */
export const firstPagePainted = new Promise<void>((resolve) => (markPainted = resolve))

/** Called by the first page once it has painted; later calls change nothing. */
export function markFirstPagePainted(): void {
  markPainted()
}

/** Should no page say so (its code failed to arrive), the first page counts as painted this long after start. */
export const firstPaintFallbackMs = 10_000
