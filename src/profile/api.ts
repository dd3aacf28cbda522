import { NetWorkUntils } from '../app/net'
import { isRecord } from '../app/utils/outsideData'
import { MineNotifisModel } from './mine/MineNotifisModel'

/** The server calls of the profiles, each path written once. */
export const profileApi = {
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
