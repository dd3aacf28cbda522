export { AlertHandler, type FollowAlertInfo } from './AlertHandler'
export { DialogButtons, DialogCard } from './dialogs/DialogCard'
export { AdolescentAlert } from './accountDialogs/AdolescentAlert'
export {
  appealDelayMs,
  checkAccountIsBanEvent,
  isRestrictedAccount,
  secondsUntilFreezeEnd,
} from './accountDialogs/checkAccountIsBanEvent'
export { formatTime } from './accountDialogs/formatTime'
export { DialogHelper } from './report/DialogHelper'
export type { ReportableMessage } from './report/reportBody'
export { CustomAppBar, type CustomAppBarProps } from './widgets/CustomAppBar'
export { WebViewPage, agreementAddresses } from './webView/WebViewPage'
export { openAgreement, openPrivacyPolicy, openUserAgreement } from './webView/openAgreement'
export { ScaleRoute } from './widgets/ScaleRoute'
export { UserRoleType, parseUserRoleType, userRoleTypeText } from './widgets/UserRoleType'
export { UserRoleTypeView } from './widgets/UserRoleTypeView'
export { ClickInterceptor } from './widgets/ClickInterceptor'
export { CustomRefresh } from './refresh/CustomRefresh'
export { RefreshHeader } from './refresh/RefreshHeader'
export { RefreshFooter } from './refresh/RefreshFooter'
export { RefreshController } from './refresh/RefreshController'
export { RefreshList, type RefreshListProps } from './refresh/RefreshList'
export type { Indicator, IndicatorMode, IndicatorResult, IndicatorState } from './refresh/indicator'
export { MultiTabAssetPicker, AssetPickerType, type AssetPickerResult } from './assetPicker'
export { AdressChooseHandler, AddressManager, AddressMode, type QVAddressInfo } from './address'
export { BirthdayPicker } from './birthday'
export {
  PagedListState,
  PagedRecordList,
  usePagedList,
  type PagedListOptions,
  type PageFetcher,
} from './pagedList'
export { useCameraSession } from './useCameraSession'
export { takePhoto } from './camera/takePhotoOnDemand'
