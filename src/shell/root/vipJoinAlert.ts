// The root page's VIP sheet, fetched with the first "checkVIP".
export { VIPJoinAlertView } from '../../wallet'
