export { VIPJoinAlertView, type VIPJoinAlertViewProps } from './VIPJoinAlertView'
export { showPayModalBottomSheet } from './paySheet/showPayModalBottomSheet'
export {
  InAppPurchaseService,
  InAppPurchaseServiceInterfaceHandler,
  InAppPurchaseStep,
  inAppPurchaseService,
} from './InAppPurchaseService'
