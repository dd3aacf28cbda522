import type { ImUser } from '../../platform/im'
import { UserRoleType } from '../../ui'
import { AppServiceUserInfoExp } from '../AppServiceUserInfoExp'

/**
 * The role the operator's server gives a user in the "role" of the user's extension: the text "2" an
 * official person, "3" the system account, anything else (another value, a number, none, unreadable JSON)
 * an ordinary user.
 */
export function userRoleTypeOf(user: Pick<ImUser, 'extension'> | null | undefined): UserRoleType {
  const role = AppServiceUserInfoExp.decode(user?.extension)?.role
  if (role === '2') return UserRoleType.person
  if (role === '3') return UserRoleType.system
  return UserRoleType.user
}
