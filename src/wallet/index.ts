export { VIPJoinAlertView, type VIPJoinAlertViewProps } from './VIPJoinAlertView'
export { IMGiftPlayer, type GiftPlay } from './gift/IMGiftPlayer'
export { showPayModalBottomSheet } from './paySheet/showPayModalBottomSheet'
export {
  InAppPurchaseService,
  InAppPurchaseServiceInterfaceHandler,
  InAppPurchaseStep,
  inAppPurchaseService,
} from './InAppPurchaseService'
export { PayPage } from './payPage/PayPage'
export { BillPage } from './bills/billPage'
export { ExchangeDetailPage } from './bills/exchangeDetailsPage'
