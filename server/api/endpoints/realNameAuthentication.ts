import { RecordTable } from '../../db/RecordTable'
import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'

const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const checkCharacters = '10X98765432'

/** An 18-character resident identity number whose check character is right. */
export function isIdentityNumber(value: string): boolean {
  if (!/^\d{17}[\dX]$/.test(value)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(value[i]) * weights[i]
  return value[17] === checkCharacters[sum % 11]
}

/**
 * Real-name verification of the token's user. Only the outcome is kept: the name and the number are
 * neither stored nor printed.
 */
/** Who has verified a real name; the flowers page's cash-out depends on it. */
export interface RealNameRecord {
  isVerified(userId: number): boolean
}

export function registerRealNameEndpoint(api: ApiContext): RealNameRecord {
  const verified = new RecordTable<true>(api.ctx.db, 'real_names')

  api.authed('api/user/realNameAuthentication', (user, values) => {
    const name = typeof values.name === 'string' ? values.name.trim() : ''
    const idCard = typeof values.idCard === 'string' ? values.idCard : ''
    if (name === '' || !isIdentityNumber(idCard)) return fail(500, '身份信息不匹配')
    verified.put(user.id, true)
    return ok(null)
  })

  if (api.ctx.testRoutes) {
    api.ctx.router.on('GET', '/__test/api/realName', (info) => {
      const user = api.users.byId(info.query.userId)
      if (!user) return { status: 404, body: { error: 'no such user' } }
      return { body: { verified: verified.has(user.id) } }
    })
  }
  return { isVerified: (userId) => verified.has(userId) }
}
