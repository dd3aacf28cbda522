export { VIPJoinAlertView, type VIPJoinAlertViewProps } from './VIPJoinAlertView'
