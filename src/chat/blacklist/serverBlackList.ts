import { chatApi } from '../api'
import { blockUserOf, type BlockUserModel } from './BlockUserModel'

export const blackListPageSize = 50
/** Where a look-up through the server's blacklist gives up: a list this long is no list a person keeps. */
const lookUpPageLimit = 100

/** One page of the server's blacklist, or undefined when it could not be read. */
export function fetchBlackListPage(pageNum: number, pageSize: number): Promise<BlockUserModel[] | undefined> {
  return new Promise((resolve) => {
    void chatApi.selectbefriend(
      pageNum,
      pageSize,
      (rows) => resolve(rows.map(blockUserOf)),
      () => resolve(undefined),
    )
  })
}

/** Whether the server's blacklist holds the user, read page by page; undefined when it could not be read. */
export async function serverBlackListHas(userId: string): Promise<boolean | undefined> {
  for (let pageNum = 1; pageNum <= lookUpPageLimit; pageNum++) {
    const rows = await fetchBlackListPage(pageNum, blackListPageSize)
    if (rows === undefined) return undefined
    if (rows.some((entry) => entry.othersUserId === userId)) return true
    if (rows.length < blackListPageSize) return false
  }
  return undefined
}
