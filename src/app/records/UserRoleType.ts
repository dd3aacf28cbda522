/** The role of an IM contact. Index 3 carries no role. */
export const UserRoleType = {
  /** The system account (IM user role "3"). */
  system: 0,
  /** The help chat opened from a help question. */
  service: 1,
  /** Every other contact. */
  user: 2,
  /** An official person (IM user role "2"). */
  person: 4,
} as const

export type UserRoleType = (typeof UserRoleType)[keyof typeof UserRoleType]

type RoleName = keyof typeof UserRoleType

const names = Object.fromEntries(
  Object.entries(UserRoleType).map(([name, index]) => [index, name]),
) as Record<UserRoleType, RoleName>

/** The text form of a role: "UserRoleType." followed by its name. */
export function userRoleTypeText(role: UserRoleType): string {
  return `UserRoleType.${names[role]}`
}

/** The role of a text form or an index; undefined for anything else. */
export function parseUserRoleType(value: unknown): UserRoleType | undefined {
  if (typeof value === 'number') return value in names ? (value as UserRoleType) : undefined
  if (typeof value !== 'string') return undefined
  const name = value.startsWith('UserRoleType.') ? value.slice('UserRoleType.'.length) : ''
  return Object.hasOwn(UserRoleType, name) ? UserRoleType[name as RoleName] : undefined
}
