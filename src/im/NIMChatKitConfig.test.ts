/*
 * Runs the IM start-up against a test client and follows it from the first delayed attempt through
 * login, automatic re-login, kick-out and token refusal to the calls coming from the host. The
 * setup signs a user in before each case, and the teardown runs after it. Timing cases switch to
 * fake timers before they start anything, and then move the clock by hand; cases that wait for the
 * client's own statuses poll with `vi.waitFor`. Several cases create a second `NIMChatKitConfig`
 * on purpose, because the running start-up, the subscription and the re-login count are shared
 * between instances.
 */
import { isValidElement, type ReactElement } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MenuLoginPage } from '../account'
import { appNavigator } from '../app/navigator'
import { registry } from '../app/registry'
import { DataCacheTool, UserInfoManager } from '../app/storage'
import { IMCallManager, NotificationHandler } from '../call'
import { setDevicePlatform, webHost } from '../platform/host'
import type { ImAuthStatus } from '../platform/im'
import { registerShellPages } from '../shell/registerShellPages'
import { IMChatRoomManager } from './IMChatRoomManager'
import { imLogout } from './imLogout'
import { NIMChatKitConfig } from './NIMChatKitConfig'
import { setCallHandlers } from './callHandlers'
import { Log } from '../app/utils/Log'
import {
  account,
  flush,
  imToken,
  setUpImLoginTest,
  tearDownImLoginTest,
  type ImLoginTestKit,
} from './testing/imLoginTestKit'

const kickOutText = '账号已在其他设备登录'

let kit: ImLoginTestKit

beforeEach(async () => {
  registerShellPages()
  kit = await setUpImLoginTest()
  kit.signIn()
})
afterEach(tearDownImLoginTest)

/**
 * Gives the component type of each route. The plain strings some cases push as pages come out as
 * undefined, so a page left behind would still show up in a comparison.
 */
function routeTypes(): unknown[] {
  return appNavigator.routes.map((r) => (isValidElement(r.node) ? (r.node as ReactElement).type : undefined))
}

/** Replaces the client's auth-status stream with one the test drives; answers the way to emit a status. */
function scriptedStatuses(): (status: ImAuthStatus) => void {
  // The mock replaces the subscription, so statuses the client produces itself do not arrive here.
  // An emitted status reaches the listeners synchronously, before `emit` returns.
  const listeners: ((status: ImAuthStatus) => void)[] = []
  vi.spyOn(kit.client, 'onAuthStatus').mockImplementation((listener) => {
    listeners.push(listener)
    return () => listeners.splice(listeners.indexOf(listener), 1)
  })
  return (status) => listeners.forEach((l) => l(status))
}

describe('NIMChatKitConfig.init', () => {
  it('with a delay beyond 10000 steps registers nothing and leaves the SDK alone', async () => {
    vi.useFakeTimers()
    const initialize = vi.spyOn(kit.client, 'initialize')
    // Can be awaited under fake timers because a refused start-up settles without waiting for one.
    // The time advanced afterwards would reveal an attempt that was merely postponed.
    await new NIMChatKitConfig().init({ delay: 20000 })
    await vi.advanceTimersByTimeAsync(200_000)
    expect(initialize).not.toHaveBeenCalled()
    expect(registry.isRegistered(IMCallManager)).toBe(false)
  })

  it('tries after 0.5 s, 5 s and 50 s; two failures then a success set up, subscribe and log in once', async () => {
    vi.useFakeTimers()
    // The first attempt fails by its result code and the second by a rejection, so both kinds must
    // lead to a retry. With these two outcomes used up, the spy calls the real method and the
    // third attempt succeeds.
    const initialize = vi
      .spyOn(kit.client, 'initialize')
      .mockResolvedValueOnce({ code: 500 })
      .mockRejectedValueOnce(new Error('SDK crashed'))
    const subscribe = vi.spyOn(kit.client, 'onAuthStatus')
    const login = vi.spyOn(kit.client, 'login')
    const chatKit = vi.spyOn(IMChatRoomManager.prototype, 'init')
    const register = vi.spyOn(registry, 'put')

    // Not awaited: the promise stays pending until the clock is moved, so awaiting it here would
    // hang the test.
    void new NIMChatKitConfig().init()
    // Stopping 1 ms short of each delay pins its exact length. Each wait begins after the failure
    // before it, so the attempts fall at 500, 5500 and 55500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(initialize).toHaveBeenCalledTimes(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(initialize).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(4999)
    expect(initialize).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(initialize).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(50_000)
    expect(initialize).toHaveBeenCalledTimes(3)

    expect(chatKit).toHaveBeenCalledTimes(1)
    expect(subscribe).toHaveBeenCalledTimes(1)
    expect(login).toHaveBeenCalledTimes(1)
    expect(login).toHaveBeenCalledWith(account, imToken)
    // The call manager is registered at every attempt, always the same one.
    const managers = register.mock.calls.filter(([key]) => key === IMCallManager).map(([, value]) => value)
    expect(managers).toHaveLength(3)
    expect(new Set(managers).size).toBe(1)
    expect(kit.manager.isLogin).toBe(true)
    expect(kit.manager.authStatus).toBe('dataSyncFinish')
    expect(kit.sessionList.getQuerySessionList).toHaveBeenCalledTimes(1)
    expect(kit.sessionList.addMessageReciveLisen).toHaveBeenCalledTimes(1)
  })

  // Time already passed since the request counts towards the first delay of 500 ms: 500 - 300
  // leaves 200, while 500 - 800 is below zero and is taken as 0. The retry after it still waits
  // the full 5000 ms.
  it.each([
    { asked: 300, firstTryAfter: 200 },
    { asked: 800, firstTryAfter: 0 },
  ])(
    'asked for $asked ms ago, tries after $firstTryAfter ms; the retries wait in full',
    async ({ asked, firstTryAfter }) => {
      vi.useFakeTimers()
      const initialize = vi.spyOn(kit.client, 'initialize').mockResolvedValueOnce({ code: 500 })
      // `Date.now()` is read after the fake timers are on, so the request time and the delays run
      // on the same clock.
      void new NIMChatKitConfig().init({ askedAt: Date.now() - asked })
      if (firstTryAfter > 0) {
        await vi.advanceTimersByTimeAsync(firstTryAfter - 1)
        expect(initialize).toHaveBeenCalledTimes(0)
        await vi.advanceTimersByTimeAsync(1)
      } else await vi.advanceTimersByTimeAsync(0)
      expect(initialize).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(4999)
      expect(initialize).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(initialize).toHaveBeenCalledTimes(2)
      expect(kit.manager.isLogin).toBe(true)
    },
  )

  it('gives up after the third failure', async () => {
    vi.useFakeTimers()
    const initialize = vi.spyOn(kit.client, 'initialize').mockResolvedValue({ code: 500 })
    const done = new NIMChatKitConfig().init()
    await vi.advanceTimersByTimeAsync(1_000_000)
    // Awaiting the promise also shows that giving up settles it without a rejection.
    await done
    expect(initialize).toHaveBeenCalledTimes(3)
    expect(kit.client.isInitialized).toBe(false)
  })

  it('a login asked for during the start-up joins it instead of starting the SDK again; a later one starts anew', async () => {
    vi.useFakeTimers()
    const initialize = vi.spyOn(kit.client, 'initialize').mockResolvedValue({ code: 500 })
    const first = new NIMChatKitConfig().init()
    await vi.advanceTimersByTimeAsync(1000)
    // At 1000 ms the first attempt has failed and the retry is pending. The login comes from
    // another instance and still joins that run, so the total is three attempts, not six.
    const second = new NIMChatKitConfig().startLogin()
    await vi.advanceTimersByTimeAsync(1_000_000)
    await Promise.all([first, second])
    expect(initialize).toHaveBeenCalledTimes(3)

    // Given up: the next login starts the SDK again.
    void new NIMChatKitConfig().startLogin()
    await vi.advanceTimersByTimeAsync(500)
    expect(initialize).toHaveBeenCalledTimes(4)
  })

  it('starts the SDK only once the call manager is registered', async () => {
    vi.useFakeTimers()
    const initialize = vi.spyOn(kit.client, 'initialize')
    let registered!: () => void
    setCallHandlers({
      // Keeps the registration pending until the case resolves it by hand.
      registerCallManager: () => new Promise<void>((resolve) => (registered = resolve)),
      bringCallBack: () => {},
    })
    void new NIMChatKitConfig().init()
    // The 500 ms delay is long over by now, so only the pending registration can be holding the
    // SDK back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(initialize).not.toHaveBeenCalled()
    registered()
    await flush()
    expect(initialize).toHaveBeenCalledTimes(1)
  })

  it('a call manager that cannot be registered is logged and IM starts without calls', async () => {
    vi.useFakeTimers()
    const error = vi.spyOn(Log, 'e')
    const initialize = vi.spyOn(kit.client, 'initialize')
    setCallHandlers({
      registerCallManager: () => Promise.reject(new Error('chunk failed')),
      bringCallBack: () => {},
    })
    void new NIMChatKitConfig().init()
    await vi.advanceTimersByTimeAsync(500)
    expect(initialize).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledWith(expect.stringContaining('call manager not registered'))
  })

  it('passes the Android options, with the push vendors from the build settings', async () => {
    vi.useFakeTimers()
    const initialize = vi.spyOn(kit.client, 'initialize')
    void new NIMChatKitConfig().init()
    await vi.advanceTimersByTimeAsync(500)
    expect(initialize.mock.calls[0][0]).toMatchObject({
      syncStickTopSessions: true,
      shouldCountRevokedUnread: true,
      enableAnimatedThumbnails: false,
      disableAwake: true,
      mixPushConfig: {
        xmCertificateName: 'android-push-mi',
        hwCertificateName: 'android_push_huawei',
        vivoCertificateName: 'android_push_vivo',
        oppoCertificateName: 'android_push_oppo',
        autoSelectPushType: false,
      },
      statusBarNotificationConfig: { ring: true, vibrate: true, showBadge: true },
    })
    // `toMatchObject` ignores extra keys, so the absence of the Apple push certificate needs its
    // own check.
    expect(initialize.mock.calls[0][0].apnsCertName).toBeUndefined()
  })
})

describe('automatic re-login', () => {
  /** Start-up with a login that keeps failing quietly, on a status stream the test drives. */
  async function started() {
    vi.useFakeTimers()
    const emit = scriptedStatuses()
    // A refused login that emits no status leaves the flag and the re-login count to the statuses
    // the test sends.
    const login = vi.spyOn(kit.client, 'login').mockResolvedValue({ code: 415 })
    void new NIMChatKitConfig().init()
    await vi.advanceTimersByTimeAsync(500)
    expect(login).toHaveBeenCalledTimes(1)
    // Forgets the start-up's own login but keeps the mocked answer, so the cases count only logins
    // that follow a status.
    login.mockClear()
    return { emit, login }
  }

  it('six not-logged-in statuses start five logins; a logged-in status starts the count again', async () => {
    const { emit, login } = await started()
    // The sixth status finds the five attempts used up and starts nothing. After `loggedIn` the
    // next `unLogin` may log in again, which makes the total 5 + 1 = 6.
    for (let i = 0; i < 6; i++) emit('unLogin')
    await flush()
    expect(login).toHaveBeenCalledTimes(5)
    expect(kit.manager.isLogin).toBe(false)

    emit('loggedIn')
    expect(kit.manager.isLogin).toBe(true)
    emit('unLogin')
    await flush()
    expect(login).toHaveBeenCalledTimes(6)
    expect(kit.manager.isLogin).toBe(false)
  })

  it('one count for the run: a second start-up neither subscribes again nor gets five more', async () => {
    const { emit, login } = await started()
    for (let i = 0; i < 3; i++) emit('unLogin')
    void new NIMChatKitConfig().init()
    await vi.advanceTimersByTimeAsync(500)
    // Drops the three logins so far and the one made by the second start-up. Of the six statuses
    // that follow, only two may start a login, since 3 + 2 reaches the shared limit of five.
    login.mockClear()
    for (let i = 0; i < 6; i++) emit('unLogin')
    await flush()
    expect(login).toHaveBeenCalledTimes(2)
    expect(kit.client.onAuthStatus).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a log-out', () => imLogout()],
    ['a cleared certificate (account deletion)', () => void DataCacheTool.clearn()],
  ])('starts none after %s', async (_case, endSession) => {
    const { emit, login } = await started()
    // The session ends only after the start-up has made its login attempt, so what is tested is
    // the reaction to a later `unLogin`, not a start-up without a user.
    endSession()
    emit('unLogin')
    await flush()
    expect(login).not.toHaveBeenCalled()
    expect(kit.manager.isLogin).toBe(false)
  })

  it.each<ImAuthStatus>(['netBroken', 'connecting', 'pwdError', 'forbidden'])(
    'clears the logged-in flag on %s without logging in',
    async (status) => {
      const { emit, login } = await started()
      // Raises the flag first; otherwise it would be false from the start and the check below
      // would prove nothing.
      emit('loggedIn')
      emit(status)
      await flush()
      expect(kit.manager.isLogin).toBe(false)
      expect(kit.manager.authStatus).toBe(status)
      expect(login).not.toHaveBeenCalled()
    },
  )
})

describe('kick-out by another device', () => {
  it('after a log-out and a new sign-in, shows one toast and puts the login page in place of every page', async () => {
    appNavigator.push('root page')
    appNavigator.push('chat page')
    await new NIMChatKitConfig().init({ delay: 0 })
    await vi.waitFor(() => expect(kit.manager.isLogin).toBe(true))

    // Settings log-out, then the same user signs in again and the root page starts IM once more.
    imLogout()
    await vi.waitFor(() => expect(kit.client.authStatus).toBe('unLogin'))
    kit.signIn()
    // A second start-up in the same run. If it subscribed again, the kick-out would be handled
    // twice and show two toasts.
    await new NIMChatKitConfig().init({ delay: 0 })
    await vi.waitFor(() => expect(kit.client.authStatus).toBe('dataSyncFinish'))
    // Watched only from here on, so the logins of the two sign-ins do not count. The `reset` calls
    // made so far are cleared for the same reason.
    const login = vi.spyOn(kit.client, 'login')
    kit.sessionList.reset.mockClear()

    await kit.otherDevice()
    await vi.waitFor(() => expect(kit.manager.authStatus).toBe('kickOutByOtherClient'))
    // Lets pending work finish, so that a second toast would be there to be counted.
    await flush()
    expect(kit.toasts().filter((t) => t === kickOutText)).toHaveLength(1)
    expect(routeTypes()).toEqual([MenuLoginPage])
    expect(DataCacheTool.getLoginCertificate()).toBeUndefined()
    expect(DataCacheTool.serverToken).toBe('')
    // The account's sessions are gone before anyone else signs in on this device.
    expect(kit.sessionList.reset).toHaveBeenCalled()
    expect(kit.client.isInitialized).toBe(true)
    // Logged out of IM, and not logged in again by itself.
    await vi.waitFor(() => expect(kit.client.authStatus).toBe('unLogin'))
    // `unLogin` is the status that starts automatic logins in the cases above. Here it follows a
    // kick-out, and the flush gives an unwanted login time to show before the check.
    await flush()
    expect(login).not.toHaveBeenCalled()
  })

  it('with no page on the navigator still ends the session', async () => {
    await new NIMChatKitConfig().init({ delay: 0 })
    await vi.waitFor(() => expect(kit.manager.isLogin).toBe(true))
    await kit.otherDevice()
    await vi.waitFor(() => expect(kit.toasts()).toContain(kickOutText))
    // With no page to replace, the login page is not pushed either; the toast and the cleared
    // certificate are the only signs of the kick-out checked here.
    expect(appNavigator.routes).toHaveLength(0)
    expect(DataCacheTool.getLoginCertificate()).toBeUndefined()
  })
})

describe('a token the IM service refuses', () => {
  it('reloads the user record once, and logs in with the new token the record brings', async () => {
    const posts: string[] = []
    const answer = { id: Number(account), yunxinToken: 'im-token-new' }
    // Puts in a user manager whose request answers at once with `answer`, so the case decides
    // which token a reload brings and can count the reloads.
    registry.put(
      UserInfoManager,
      new UserInfoManager({
        post: (path, options) => {
          posts.push(path)
          options.success?.(answer)
        },
      }),
    )
    // The service now expects the new token while the signed-in user still holds the old one, so
    // the first login is refused.
    kit.network.service.registerAccount(account, 'im-token-new', { nick: '小鱼' })
    await new NIMChatKitConfig().init({ delay: 0 })
    await vi.waitFor(() => expect(kit.manager.authStatus).toBe('dataSyncFinish'))
    expect(posts).toEqual(['/api/user/getUserInfoById'])
    expect(DataCacheTool.imToken).toBe('im-token-new')

    // A reconnection refused while the record still names the same token: reloaded, not logged in again.
    kit.network.service.registerAccount(account, 'im-token-newer', { nick: '小鱼' })
    const login = vi.spyOn(kit.client, 'login')
    kit.network.service.disconnect(account)
    await vi.waitFor(() => expect(posts).toHaveLength(2))
    await flush()
    // The reloaded record still brings `im-token-new`, which the service has just refused. Logging
    // in with it again would only be refused once more, so the unchanged token ends the attempt.
    expect(login).not.toHaveBeenCalled()
    expect(kit.manager.authStatus).toBe('pwdError')
  })
})

describe('listeners of the session lists', () => {
  it('are attached once however many logins there are', async () => {
    const config = new NIMChatKitConfig()
    await config.init({ delay: 0 })
    await vi.waitFor(() => expect(kit.manager.isLogin).toBe(true))
    await config.startLogin()
    // Another instance, to show that attaching once holds across instances. The start-up and the
    // two explicit logins make the three calls expected below.
    await new NIMChatKitConfig().startLogin()
    expect(kit.sessionList.eventSubscribeStreamListen).toHaveBeenCalledTimes(1)
    // The controller's own listener keeps to one subscription; it is asked at each successful login.
    expect(kit.sessionList.addMessageReciveLisen).toHaveBeenCalledTimes(3)
  })

  it('a login without an initialised SDK starts it first', async () => {
    vi.useFakeTimers()
    const login = vi.spyOn(kit.client, 'login')
    void new NIMChatKitConfig().startLogin()
    // The login has to wait out the same 500 ms first delay as a start-up through `init`.
    await vi.advanceTimersByTimeAsync(499)
    expect(login).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1))
  })
})

describe('the host channel handler', () => {
  it.each([
    ['android', ['closeFloatWindow']],
    ['ios', []],
  ] as const)(
    '"openCallPage" on %s brings the call back, then closes the floating window: %j',
    async (platform, later) => {
      vi.useFakeTimers()
      setDevicePlatform(platform)
      const expand = vi.spyOn(NotificationHandler.getInstance(), 'openUp')
      new NIMChatKitConfig().registMethodChannel()
      // Reads the calls afresh each time and leaves out the token request, so the list shows only
      // what `openCallPage` caused.
      const hostCalls = () => webHost.invocations.map((c) => c.method).filter((m) => m !== 'updateAPNsToken')

      await expect(webHost.callFromHost('openCallPage')).resolves.toBeNull()
      // The call is brought back before any time passes; closing the floating window follows 200
      // ms later, and only on Android.
      expect(expand).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(199)
      expect(hostCalls()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(hostCalls()).toEqual(later)
    },
  )

  it('"openCallPage" without a call overlay and "reciveUserNotification" do nothing', async () => {
    vi.useFakeTimers()
    setDevicePlatform('ios')
    new NIMChatKitConfig().registMethodChannel()
    await expect(webHost.callFromHost('reciveUserNotification', { any: 1 })).resolves.toBeNull()
    await expect(webHost.callFromHost('openCallPage')).resolves.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(webHost.invocations).toEqual([])
  })

  // The third column holds the arguments of the expected SDK call. An empty byte array is handed
  // on as null, just like a missing answer, while an answer of another type leads to no call at
  // all.
  it.each([
    ['bytes', new Uint8Array([1, 2, 3]), [new Uint8Array([1, 2, 3])]],
    ['nothing', null, [null]],
    ['no bytes', new Uint8Array(0), [null]],
    ['a text', 'abc', undefined],
  ])('on iOS hands the APNs token to the SDK when the host answers %s', async (_case, answer, handed) => {
    await kit.client.initialize({ appKey: 'k' })
    setDevicePlatform('ios')
    webHost.setAnswer('updateAPNsToken', answer)
    const update = vi.spyOn(kit.client, 'updateApnsToken')
    new NIMChatKitConfig().registMethodChannel()
    await flush()
    if (handed) expect(update).toHaveBeenCalledWith(...handed)
    else expect(update).not.toHaveBeenCalled()
  })
})
