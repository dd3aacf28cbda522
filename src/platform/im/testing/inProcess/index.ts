export { InProcessImNetwork } from './InProcessImNetwork'
export { ImService } from '../../../../../server/im/service/ImService'
export type { ImVerdict, ImVerdictHook, ImAccountProfile } from '../../../../../server/im/service/ImService'
