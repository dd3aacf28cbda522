/** Actions on one page of the more panel. */
export const actionsPerPage = 8

/** The actions cut into pages of eight, in their order. */
export function pagesOf<T>(actions: readonly T[], perPage = actionsPerPage): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < actions.length; i += perPage) pages.push(actions.slice(i, i + perPage))
  return pages
}

/** The largest file a message may carry: 200 MiB. */
export const fileSizeLimit = 209_715_200

export function fileWithinLimit(size: number): boolean {
  return size <= fileSizeLimit
}
