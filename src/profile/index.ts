export { ModifyPersonalInformationPageState, futureBirthText } from './ModifyPersonalInformationPageState'
export {
  LikePage,
  MineFollowInterestPage,
  OtherUserPage,
  otherUserPage,
  VisitorRecordPage,
} from './pages'
export type { UnReadCounter } from './unreadCounter'
