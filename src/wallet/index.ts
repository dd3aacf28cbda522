export { VIPJoinAlertView, type VIPJoinAlertViewProps } from './vip/VIPJoinAlertView'
export { showVIPJoinAlertSheet } from './vip/showVIPJoinAlertSheet'
export { showVIPJoinAlertSheetOnDemand } from './vip/vipJoinSheetOnDemand'
export { IMGiftPlayer, type GiftPlay } from './gift/IMGiftPlayer'
export { IMGiftBoardView, showIMGiftBoardView } from './gift/IMGiftBoardView'
export { showIMGiftBoardViewOnDemand } from './gift/giftBoardOnDemand'
export { SendGiftHandler } from './gift/SendGiftHandler'
export { GiftRows } from './gift/GiftRows'
export { documentsDirectory } from './gift/giftFiles'
export {
  checkGiftVersionToDownloadGiftData,
  checkGiftVersionToDownloadGiftDataIsAll,
} from './gift/giftVersionCache'
export { showPayModalBottomSheet } from './paySheet/showPayModalBottomSheet'
export {
  InAppPurchaseService,
  InAppPurchaseServiceInterfaceHandler,
  InAppPurchaseStep,
  inAppPurchaseService,
} from './InAppPurchaseService'
export {
  BillPage,
  DuiXianWebViewPage,
  ExchangeDetailPage,
  ExchangePage,
  GradePage,
  PayPage,
  VIPPage,
} from './pages'
