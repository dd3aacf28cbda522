import { describe, expect, it } from 'vitest'
import { UserRoleType } from '../../ui'
import { userRoleTypeOf } from './userRoleTypeOf'

describe('userRoleTypeOf', () => {
  it.each([
    ['{"role":"2"}', UserRoleType.person],
    ['{"role":"3"}', UserRoleType.system],
    ['{"role":3}', UserRoleType.user],
    ['{"role":"1"}', UserRoleType.user],
    ['{}', UserRoleType.user],
    ['{"role":', UserRoleType.user],
    [null, UserRoleType.user],
  ])('reads the extension %s', (extension, role) => {
    expect(userRoleTypeOf({ extension })).toBe(role)
  })
})
