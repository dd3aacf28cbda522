/*
 * Checks the observable balance and the reload of the user record, with storage in memory and a
 * fake in place of the request function. The fake records each call and leaves the reply to the
 * test, which invokes the recorded `success` callback by hand. What the manager stored is then
 * read back through `DataCacheTool`.
 */
import { autorun } from 'mobx'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DataCacheTool } from './DataCacheTool'
import { memoryStorageBackends } from './storageBackends'
import { UserDefUtil } from './UserDefUtil'
import { UserInfoManager, type UserInfoPostOptions, type UserInfoRequester } from './UserInfoManager'

function fakeRequester() {
  const calls: { path: string; options: UserInfoPostOptions }[] = []
  const requester: UserInfoRequester = {
    // The promise resolves without calling `success`, so nothing is stored until a test delivers a
    // reply.
    post: (path, options) => {
      calls.push({ path, options })
      return Promise.resolve()
    },
  }
  return { requester, calls }
}

beforeEach(async () => {
  // The reset has to come first: `init` reuses its earlier opening promise, so without it the
  // stores and certificate of the previous test would stay.
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
})

describe('UserInfoManager', () => {
  it('starts with the balance "0" and tells observers when it changes', () => {
    const manager = new UserInfoManager()
    const seen: string[] = []
    // `autorun` runs once immediately, which records "0" before the change adds "120".
    const stop = autorun(() => seen.push(manager.balance))
    manager.setBalance('120')
    stop()
    expect(seen).toEqual(['0', '120'])
  })

  it('reloads the user record, stores it as the certificate, then hands the server map on', () => {
    const { requester, calls } = fakeRequester()
    const success = vi.fn()
    new UserInfoManager(requester).getUserInfo({ success })

    expect(calls).toHaveLength(1)
    expect(calls[0].path).toBe('/api/user/getUserInfoById')
    expect(calls[0].options).toMatchObject({ data: {}, showErrorToast: true, needUseCache: false })

    const user = { id: 77, nickName: '小鱼', balance: 5 }
    // The caller receives this raw map with the numeric id 77, while the certificate holds "77".
    calls[0].options.success!(user)
    expect(success).toHaveBeenCalledWith(user, expect.any(Number))
    expect(DataCacheTool.getLoginCertificate()).toMatchObject({ id: '77', nickName: '小鱼', balance: '5' })
  })

  // `typeof` gives 'object' for null and arrays too, so these values exercise the separate checks
  // for them.
  it.each([null, 'text', [1], 200])('ignores a success value that is not a user record (%j)', (value) => {
    const { requester, calls } = fakeRequester()
    const success = vi.fn()
    new UserInfoManager(requester).getUserInfo({ success })
    calls[0].options.success!(value)
    expect(success).not.toHaveBeenCalled()
    expect(DataCacheTool.getLoginCertificate()).toBeUndefined()
  })

  it('uses a request function given after creation, and does nothing without one', () => {
    const manager = new UserInfoManager()
    expect(() => manager.getUserInfo()).not.toThrow()
    const { requester, calls } = fakeRequester()
    manager.setRequester(requester)
    manager.getUserInfo()
    expect(calls).toHaveLength(1)
  })
})
