/*
 * Answers signed-in users with two lists, the VIP plans from the pay code and the benefits below;
 * neither handler reads the user or the request.
 */
import { vipPlans } from '../../pay/vipPlans'
import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'

/**
 * Lets `rootEndpoints.test.ts` compare replies with this same list.
 */
export { vipPlans }

/** The VIP benefits, in the order the VIP page lists them. */
export const vipPrivileges: readonly { name: string; desc: string }[] = [
  { name: '会员标识', desc: '尊享会员标识，成为超级Pobo' },
  { name: '增加收发次数', desc: '每天Pobo声增加至30次,捞一只增加至500次' },
  { name: '区域筛选', desc: '按地区筛选Pobo，遇见身边的人' },
]

export function registerProductVipEndpoints(api: ApiContext): void {
  api.authed('/api/product/getProductVip', () => ok(vipPlans))
  api.authed('/api/vipPrivilege/getPrivilegeBySex', () => ok(vipPrivileges))
}
