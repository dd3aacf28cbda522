import { asScalarText } from '../../app/utils/outsideData'

/** One background as the server lists it; `checked` is local, chosen for deletion. */
export interface SystemChatRoomBgImgModel {
  id?: string
  userId?: string
  othersUserId?: string
  backgroundUrl?: string
  checked: boolean
}

export function backgroundOf(json: Record<string, unknown>): SystemChatRoomBgImgModel {
  return {
    id: asScalarText(json.id),
    userId: asScalarText(json.userId),
    othersUserId: asScalarText(json.othersUserId),
    backgroundUrl: asScalarText(json.backgroundUrl),
    checked: false,
  }
}
