export { VIPJoinAlertView, type VIPJoinAlertViewProps } from './VIPJoinAlertView'
export { IMGiftPlayer, type GiftPlay } from './gift/IMGiftPlayer'
