import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'

/** The IM account ids of the customer service and of the system notices (the seeded official accounts). */
export function registerAboutUsEndpoints(api: ApiContext): void {
  api.open('/api/aboutus/selectus', () => {
    const service = api.users.all().find((u) => u.role === 'service')
    const system = api.users.all().find((u) => u.role === 'system')
    return ok({
      customerId: service ? String(service.id) : '',
      systematicId: system ? String(system.id) : '',
    })
  })
}
