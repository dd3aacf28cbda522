/*
 * Exercises the host channel in both directions: the app asking through `invokeMethod`, answered
 * from a table, and the host calling in through `callFromHost`, taken by listeners or else by the
 * one main handler. Nearly all cases share `webHost` and its channels, so both suites reset it
 * after each test; otherwise changed answers, recorded invocations and installed handlers would
 * leak into the next case. The closing case builds its own `WebHost`, with channel names it picks
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HostCallError } from './HostChannel'
import { hostLoginChannel, hostMainChannel, webHost } from './hostChannels'
import { WebHost } from './WebHost'

describe('the web host', () => {
  afterEach(() => webHost.reset())

  // A method without an entry looks up as undefined, which `answer` turns into null before it
  // resolves; `toBe` would catch an undefined that slipped through.
  it.each([
    ['productFlavors', 'web'],
    ['registerUMPush', ''],
    ['pushMessage', null],
    ['no such method', null],
  ])('answers %j with %j from its table', async (method, answer) => {
    await expect(hostMainChannel.invokeMethod(method)).resolves.toBe(answer)
  })

  it('the login channel is a channel of its own that also knows the flavour', async () => {
    expect(hostLoginChannel.name).not.toBe(hostMainChannel.name)
    await expect(hostLoginChannel.invokeMethod('productFlavors')).resolves.toBe('web')
    // Comparing the whole list works only because `reset` emptied it after the previous test. The
    // call is recorded under the login channel's name although both channels read the same answer
    // table.
    expect(webHost.invocations.map((c) => [c.channel, c.method])).toEqual([
      [hostLoginChannel.name, 'productFlavors'],
    ])
  })

  it('answers after the caller turn, with a copy the caller cannot change the table through', async () => {
    const info = { brand: 'Pixel', model: '7' }
    webHost.setAnswer('getDeviceInfo', info)
    let answered = false
    const call = hostMainChannel.invokeMethod<typeof info>('getDeviceInfo').then((v) => {
      answered = true
      return v
    })
    // Nothing is awaited between the call and this check, so the `then` callback cannot have run
    // yet.
    expect(answered).toBe(false)
    const first = await call
    // The answer was cloned on its way out, so this changes only the caller's object. Were the
    // table's own object handed over, the second call would answer 'changed' instead of 'Pixel'.
    first.brand = 'changed'
    await expect(hostMainChannel.invokeMethod('getDeviceInfo')).resolves.toEqual({
      brand: 'Pixel',
      model: '7',
    })
  })

  it('computes an answer from the arguments, and reports a failing answer as a HostCallError', async () => {
    webHost.setAnswer('VideoCompression', (args: unknown) => `${(args as { path: string }).path}.small.mp4`)
    await expect(hostMainChannel.invokeMethod('VideoCompression', { path: '/v/a' })).resolves.toBe(
      '/v/a.small.mp4',
    )
    webHost.setAnswer('getLocation', () => {
      throw new Error('no location service')
    })
    const failure = hostMainChannel.invokeMethod('getLocation')
    // One call is checked twice through the same promise: first the error's class, then its
    // message, `host call "getLocation" failed: no location service`, which names the method
    // before the cause.
    await expect(failure).rejects.toBeInstanceOf(HostCallError)
    await expect(failure).rejects.toThrow(/getLocation.*no location service/)
  })

  it('reset brings the default answers back', async () => {
    webHost.setAnswer('productFlavors', 'huawei')
    await expect(hostMainChannel.invokeMethod('productFlavors')).resolves.toBe('huawei')
    webHost.reset()
    await expect(hostMainChannel.invokeMethod('productFlavors')).resolves.toBe('web')
  })

  it('gives the device description of the browser by default', async () => {
    const info = await hostMainChannel.invokeMethod<Record<string, unknown>>('getDeviceInfo')
    expect(info).toMatchObject({ platform: expect.stringMatching(/^(android|ios)$/) })
  })
})

describe('host calls into the app', () => {
  afterEach(() => webHost.reset())

  it('a method listener takes its name while the main handler keeps every other call', async () => {
    const handled: string[] = []
    hostMainChannel.setMethodCallHandler(({ method }) => {
      handled.push(method)
      return method === 'openCallPage' ? 'opened' : null
    })
    const locations: unknown[] = []
    const stop = hostMainChannel.addMethodListener('LocationInfo', (args) => locations.push(args))

    await expect(webHost.callFromHost('openCallPage', { id: 1 })).resolves.toBe('opened')
    await webHost.callFromHost('LocationInfo', { province: '广东省', city: '深圳市' })
    await webHost.callFromHost('reciveUserNotification', {})
    expect(handled).toEqual(['openCallPage', 'reciveUserNotification'])
    expect(locations).toEqual([{ province: '广东省', city: '深圳市' }])

    // Removing the only listener also removes the method's entry, so the next 'LocationInfo' falls
    // through to the main handler: `handled` grows to three while `locations` stays at one.
    stop()
    await webHost.callFromHost('LocationInfo', { city: '北京市' })
    expect(handled).toEqual(['openCallPage', 'reciveUserNotification', 'LocationInfo'])
    expect(locations).toHaveLength(1)
  })

  it('keeps one handler at a time: a new one replaces the old', async () => {
    const first = vi.fn()
    const second = vi.fn(() => 'second')
    hostMainChannel.setMethodCallHandler(first)
    hostMainChannel.setMethodCallHandler(second)
    await expect(webHost.callFromHost('openCallPage')).resolves.toBe('second')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ method: 'openCallPage', args: undefined })
  })

  // Three routes to the same error class: `receive` throws by itself without a handler, wraps what
  // a handler throws, and rethrows what it collected from listeners. The third row needs no main
  // handler, because listeners are tried first.
  it.each([
    ['no handler is installed', () => {}],
    [
      'the handler fails',
      () =>
        hostMainChannel.setMethodCallHandler(() => {
          throw new Error('bad call')
        }),
    ],
    [
      'a listener fails',
      () =>
        hostMainChannel.addMethodListener('openCallPage', () => {
          throw new Error('bad listener')
        }),
    ],
  ])('the host is told of a failure when %s', async (_, arrange) => {
    arrange()
    await expect(webHost.callFromHost('openCallPage')).rejects.toBeInstanceOf(HostCallError)
  })

  it('every listener of a name hears the call, even after one fails', async () => {
    const second = vi.fn()
    hostMainChannel.addMethodListener('LocationInfo', () => {
      throw new Error('first fails')
    })
    hostMainChannel.addMethodListener('LocationInfo', second)
    // `receive` collects failures and throws the first only after its loop, so once this rejection
    // arrives the second listener has already run.
    await expect(webHost.callFromHost('LocationInfo', { city: 'x' })).rejects.toThrow(/first fails/)
    expect(second).toHaveBeenCalledWith({ city: 'x' })
  })

  it('calls go to the named channel only', async () => {
    // Both channels must be opened before the host calls, since `callFromHost` looks a channel up
    // and never creates one; that is why 'elsewhere' is rejected.
    const host = new WebHost('main')
    const main = host.channel('main')
    const login = host.channel('login')
    const onMain = vi.fn()
    const onLogin = vi.fn()
    main.setMethodCallHandler(onMain)
    login.setMethodCallHandler(onLogin)
    await host.callFromHost('openCallPage', null, 'login')
    expect(onLogin).toHaveBeenCalledTimes(1)
    expect(onMain).not.toHaveBeenCalled()
    await expect(host.callFromHost('x', null, 'elsewhere')).rejects.toThrow(/no channel/)
  })
})
