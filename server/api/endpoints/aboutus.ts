import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'

/** The operator's contacts on the about page. */
export const aboutUsContacts = {
  customerEmail: 'report@pobo.example',
  cooperateUrl: 'bd@pobo.example',
  customerWx: 'Pobo声官方',
}

/**
 * The IM account ids of the customer service and of the system notices (the seeded official accounts),
 * and the operator's contacts.
 */
export function registerAboutUsEndpoints(api: ApiContext): void {
  api.open('/api/aboutus/selectus', () => {
    const service = api.users.all().find((u) => u.role === 'service')
    const system = api.users.all().find((u) => u.role === 'system')
    return ok({
      customerId: service ? String(service.id) : '',
      systematicId: system ? String(system.id) : '',
      ...aboutUsContacts,
    })
  })
}
