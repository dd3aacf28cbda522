import type { Rows, trendsListModel } from '../../trend'
import type { giftListModel } from '../gifts/giftRows'

/** The tags a homepage's parts send each other. */
export const homepageTags = {
  trendsLoaded: '拿到数据,更新页面',
  moreTrendsLoaded: '拿到下一页数据,更新页面',
  giftsLoaded: '拿到礼物数据,更新页面',
  tabChanged: '切换tab页',
  followState: '关注按钮状态',
  pinTapped: '点击置顶',
  videoTapped: '点击放大查看视频',
  recordReloaded: '刷新页面数据',
} as const

/** One event on a homepage's own channel: a tag and what that tag carries. */
export class UserLoggedInEvent {
  constructor(
    readonly tag: string,
    readonly carried: {
      unfollowed?: string
      trends?: trendsListModel
      row?: Rows
      gifts?: giftListModel
    } = {},
  ) {}
}
