import { NetWorkUntils } from '../app/net'
import { trendsListModel } from './model/trendsListModel'

/** The body of a publish: text values only, the voice length nested. */
export interface PublishBody {
  content: string
  otherInfos: string
  otherType: '1' | '2' | '3' | '4'
  otherExtend?: { dur: string }
}

interface Callbacks<T> {
  success?: (value: T) => void
  failed?: (value: unknown) => void
}

/** The server calls of the trends, each path written once. */
export const trendApi = {
  async publishDynamic(body: PublishBody, callbacks: Callbacks<unknown>): Promise<void> {
    await NetWorkUntils.post('api/dynamic/publishDynamic', { data: body, showErrorToast: true, ...callbacks })
  },

  /** One page of a user's trends (the signed-in user's without `othersId`). */
  async getUserDynamicList(
    values: { pageNum: number; pageSize: number; othersId?: string },
    callbacks: Callbacks<trendsListModel> & { needUseCache?: boolean; forceRefresh?: boolean },
  ): Promise<void> {
    const { success, failed, ...cache } = callbacks
    await NetWorkUntils.post('api/dynamic/getUserDynamicListByUserId', {
      data: values,
      ...cache,
      success: (data) => success?.(trendsListModel.fromJson(data)),
      failed,
    })
  },

  /** Likes a trend, or unlikes one already liked. */
  async likeByDynamic(id: string, callbacks: Callbacks<unknown> = {}): Promise<void> {
    await NetWorkUntils.post('api/dynamic/likeByDynamic', { data: { id }, ...callbacks })
  },

  /** Pins a trend ("1") or takes the pin off ("0"). */
  async topByDynamic(
    values: { isTop: '0' | '1'; id: string },
    callbacks: Callbacks<unknown> = {},
  ): Promise<void> {
    await NetWorkUntils.post('api/dynamic/topByDynamic', { data: values, showErrorToast: true, ...callbacks })
  },

  /** Makes a trend visible to all ("1") or to its owner only ("3"). */
  async updateDynamicVisibleStatus(
    values: { visibleStatus: '1' | '3'; id: string },
    callbacks: Callbacks<unknown> = {},
  ): Promise<void> {
    await NetWorkUntils.post('api/dynamic/updateDynamicVisibleStatus', {
      data: values,
      showErrorToast: true,
      ...callbacks,
    })
  },

  /** Deletes one of the owner's trends. */
  async delDynamicById(id: string, callbacks: Callbacks<unknown> = {}): Promise<void> {
    await NetWorkUntils.post('api/dynamic/delDynamicById', {
      data: { id },
      showErrorToast: true,
      ...callbacks,
    })
  },
}
