import { NetWorkUntils } from '../app/net'
import { asRecord, asRecordList } from '../app/utils/outsideData'
import { FocusUserModel } from './follow/FocusUserModel'
import { likeRecordModel, type likeRecordRows } from './like/likeRecordModel'
import { VisitRecordModel } from './visitor/VisitRecordModel'

/** 1: who looked at me; 2: whom I looked at. */
export type VisitorKind = 1 | 2
/** 1: whom I follow; 2: who follows me. */
export type FollowKind = 1 | 2

const visitorPaths: Record<VisitorKind, string> = {
  1: 'api/visitor/selectinterviewee',
  2: 'api/visitor/selectAllVisitor',
}

const followPaths: Record<FollowKind, string> = {
  1: 'api/follow/selectfollow',
  2: 'api/follow/selectbefollow',
}

/** Posts a page request; answers the reply's `data`, or undefined once the error toast has been shown. */
function postPage(path: string, data: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve) => {
    void NetWorkUntils.post(path, {
      data,
      showErrorToast: true,
      success: (value) => resolve(value ?? {}),
      failed: () => resolve(undefined),
      // A request ended without either callback (cancelled) counts as failed.
    }).then(
      () => resolve(undefined),
      () => resolve(undefined),
    )
  })
}

/** The server calls of the visitor, like and follow lists, each path written once. */
export const profileApi = {
  async visitors(
    kind: VisitorKind,
    pageNum: number,
    pageSize: number,
  ): Promise<VisitRecordModel[] | undefined> {
    const data = await postPage(visitorPaths[kind], {
      delFlag: '0',
      pageNum: String(pageNum),
      pageSize: String(pageSize),
    })
    return data === undefined ? undefined : asRecordList(asRecord(data).rows).map(VisitRecordModel.fromJson)
  },

  async likeRecords(pageNum: number, pageSize: number): Promise<likeRecordRows[] | undefined> {
    const data = await postPage('api/dynamic/likeRecord', { pageNum, pageSize })
    return data === undefined ? undefined : (likeRecordModel.fromJson(data).rows ?? [])
  },

  async follows(kind: FollowKind, pageNum: number, pageSize: number): Promise<FocusUserModel[] | undefined> {
    const data = await postPage(followPaths[kind], {
      type: '1',
      pageNum: String(pageNum),
      pageSize: String(pageSize),
    })
    if (data === undefined) return undefined
    const now = Date.now()
    return asRecordList(asRecord(data).rows).map((row) => FocusUserModel.fromJson(row, now))
  },
}
