export { ModifyPersonalInformationPageState, futureBirthText } from './ModifyPersonalInformationPageState'
export {
  LikePage,
  MineFollowInterestPage,
  MineGiftWallPage,
  ModifyPersonalInformationPage,
  OtherUserPage,
  otherUserPage,
  VisitorRecordPage,
} from './pages'
export type { UnReadCounter } from './unreadCounter'
export { setAvatarCamera } from './edit/avatarCamera'
export { MinePageHeadView, minePageHeadView } from './mine/MinePageHeadView'
export type { MineHeaderHost } from './mine/mineHeaderEntries'
export { MineNotifisModel, UnReadDataModel } from './mine/MineNotifisModel'
export { giftListModel, giftRows } from './gifts/giftRows'
export { compareTime } from './gifts/giftWallRules'
