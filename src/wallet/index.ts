export { VIPJoinAlertView, type VIPJoinAlertViewProps } from './VIPJoinAlertView'
export { IMGiftPlayer, type GiftPlay } from './gift/IMGiftPlayer'
export { showPayModalBottomSheet } from './paySheet/showPayModalBottomSheet'
export {
  InAppPurchaseService,
  InAppPurchaseServiceInterfaceHandler,
  InAppPurchaseStep,
  inAppPurchaseService,
} from './InAppPurchaseService'
