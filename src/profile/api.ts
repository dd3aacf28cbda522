import { NetWorkUntils } from '../app/net'
import { asRecord, asRecordList, isRecord } from '../app/utils/outsideData'
import { MineNotifisModel } from './mine/MineNotifisModel'
import { giftListModel, type giftRows } from './gifts/giftRows'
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

/** The server calls of the profiles: the visitor, like and follow lists and the mine tab, each path written once. */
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

  /** The mine tab's unread counters; reply data that is no object answers nothing. */
  async getNotifyInfo(success: (model: MineNotifisModel) => void): Promise<void> {
    await NetWorkUntils.post('/api/user/getNotifyInfo', {
      data: {},
      success: (data) => {
        if (isRecord(data)) success(MineNotifisModel.fromJson(data))
      },
    })
  },

  /** The signed-in user's own record, as the login certificate holds it. */
  async getUserInfoByIdV2(success: (record: Record<string, unknown>) => void): Promise<void> {
    await NetWorkUntils.post('/api/user/getUserInfoByIdV2', {
      data: {},
      success: (data) => {
        if (isRecord(data)) success(data)
      },
    })
  },
}

interface Callbacks<T> {
  success?: (value: T) => void
  failed?: (value: unknown) => void
}

/** The homepage's and the gift walls' server calls. */
export const homepageApi = {
  /** A user's record as the homepage reads it (the follow state in "unfollowed"). */
  async userRecord(othersId: string, callbacks: Callbacks<Record<string, unknown>>): Promise<void> {
    await NetWorkUntils.post('/api/user/getUserInfoByIdV2', {
      data: { othersId },
      success: (data) => {
        if (isRecord(data)) callbacks.success?.(data)
      },
      failed: callbacks.failed,
    })
  },

  /** Asks for a follow: a free one is made at once, a paid one answers its price in "money". */
  async isFollow(id: string, callbacks: Callbacks<Record<string, unknown>>): Promise<void> {
    await NetWorkUntils.post('api/attention/isFollow', {
      data: { id },
      success: (data) => callbacks.success?.(asRecord(data)),
      failed: callbacks.failed,
    })
  },

  /** Follows, paying the price when one is due, or unfollows one already followed. */
  async addfollowV2(id: string, callbacks: Callbacks<unknown>): Promise<void> {
    await NetWorkUntils.post('api/attention/addfollowV2', { data: { id }, ...callbacks })
  },

  /** The gift wall of a user: every gift on offer with how many of it the user received. */
  async selectBeGift(othersUserId: string, callbacks: Callbacks<unknown>): Promise<void> {
    await NetWorkUntils.post('api/gift/selectBeGift', { data: { othersUserId }, ...callbacks })
  },

  /** One page of the gifts the signed-in user sent; undefined once the error toast has been shown. */
  async selectGift(pageNum: number, pageSize: number): Promise<giftRows[] | undefined> {
    const data = await postPage('api/gift/selectGift', { pageNum, pageSize })
    return data === undefined ? undefined : (giftListModel.fromJson(data).rows ?? [])
  },

  /** The gifts the signed-in user received, one row a gift. */
  async selectMyGift(): Promise<giftRows[] | undefined> {
    const data = await postPage('api/gift/selectMyGift', {})
    return data === undefined ? undefined : (giftListModel.fromJson(data).rows ?? [])
  },

  /** Gives one gift of the wall (its row id) to a user. */
  async sendGift(othersUserId: string, id: string, callbacks: Callbacks<unknown>): Promise<void> {
    await NetWorkUntils.post('api/gift/sendGift', { data: { othersUserId, id }, ...callbacks })
  },
}
