/*
 * Runs clients from an in-process network against a real `ImService` and checks them through
 * result codes, emitted statuses and received messages. Each test builds its own network, so
 * accounts, sessions and connections do not carry over. Clients must be initialised before login,
 * and most listeners are attached just before the step they observe, so earlier statuses stay out
 * of the counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ImService } from '../../../../server/im/service/ImService'
import { InProcessImNetwork } from '../testing/inProcess/InProcessImNetwork'
import type { ImAuthStatus, ImMessage } from '../types'

const wait = { interval: 2 }

/**
 * Every account's token is `t-` plus its name, which the logins below rely on.
 */
function network() {
  const service = new ImService({ onError: () => {} })
  for (const a of ['alice', 'bob']) service.registerAccount(a, `t-${a}`)
  return new InProcessImNetwork(service)
}

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('ImClientCore', () => {
  it('answers every call without initialisation with a code instead of throwing', async () => {
    const client = network().createClient()
    expect((await client.login('alice', 't-alice')).code).toBe(1000)
    expect((await client.queryRecentSessions()).code).toBe(1000)
    expect((await client.createTextMessage({ sessionId: 'bob', sessionType: 'p2p', text: 'x' })).code).toBe(
      1000,
    )
    // An empty key is refused and leaves the client uninitialised.
    expect((await client.initialize({ appKey: '' })).code).toBe(414)
  })

  it('joins a login that is under way with the same credentials instead of starting another', async () => {
    const net = network()
    const opened = vi.fn()
    const client = net.createClient()
    await client.initialize({ appKey: 'k' })
    client.onAuthStatus((s) => s === 'connecting' && opened())
    const [first, second] = await Promise.all([
      client.login('alice', 't-alice'),
      client.login('alice', 't-alice'),
    ])
    // The codes matter as much as the count: a separate second login would bump the epoch, and the
    // first would come back as `notConnected`.
    expect([first.code, second.code]).toEqual([200, 200])
    expect(opened).toHaveBeenCalledTimes(1)
    // The pending login is cleared by now, so this takes the other shortcut: already online with
    // the same credentials.
    expect((await client.login('alice', 't-alice')).code).toBe(200)
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('waits twice as long after each failed reconnection, up to the cap, and stops at logout', async () => {
    vi.useFakeTimers()
    const net = network()
    const client = net.createClient({ reconnectBaseDelayMs: 100, reconnectMaxDelayMs: 400 })
    await client.initialize({ appKey: 'k' })
    await client.login('alice', 't-alice')
    const attempts: number[] = []
    // Subscribed after the login, so only reconnection attempts are recorded. `Date.now()` follows
    // the fake clock, which makes the gaps exact.
    client.onAuthStatus((s: ImAuthStatus) => s === 'connecting' && attempts.push(Date.now()))

    const start = Date.now()
    net.stop()
    await vi.advanceTimersByTimeAsync(2000)
    const gaps = attempts.map((t, i) => t - (i === 0 ? start : attempts[i - 1]))
    // The wait is min(100 * 2^n, 400): 100, 200, 400, then 800 and 1600 both cut to 400.
    expect(gaps.slice(0, 5)).toEqual([100, 200, 400, 400, 400])

    net.start()
    // Attempts fell at 100, 300, 700, 1100, 1500 and 1900 ms; the next is due at 2300, inside this
    // advance to 2400.
    await vi.advanceTimersByTimeAsync(400)
    expect(client.authStatus).toBe('dataSyncFinish')
    expect(client.account).toBe('alice')

    await client.logout()
    const count = attempts.length
    // Logout dropped the credentials and any timer, so nothing is left to reconnect with.
    net.drop('alice')
    await vi.advanceTimersByTimeAsync(5000)
    expect(attempts).toHaveLength(count)
    expect(client.authStatus).toBe('unLogin')
  })

  it('stops reconnecting when the token is no longer accepted', async () => {
    const net = network()
    const client = net.createClient({ reconnectBaseDelayMs: 5, reconnectMaxDelayMs: 5 })
    await client.initialize({ appKey: 'k' })
    await client.login('alice', 't-alice')
    net.service.registerAccount('alice', 'a-new-token')
    net.drop('alice')
    // The reconnection logs in with the old token; `badCredentials` clears the credentials and
    // schedules no further attempt.
    await vi.waitFor(() => expect(client.authStatus).toBe('pwdError'), wait)
    expect(client.account).toBe('')
  })

  it('uploads a picture before sending and sends its address; a failed upload sends nothing', async () => {
    const net = network()
    const progress: number[] = []
    // Read at upload time, so one client can first succeed and then fail.
    let fail = false
    const client = net.createClient({
      uploadFile: async ({ path, onProgress }) => {
        onProgress(5, 10)
        if (fail) throw new Error('storage down')
        return `http://storage.test/${path.split('/').pop()}`
      },
    })
    const bob = net.createClient()
    for (const [c, a] of [
      [client, 'alice'],
      [bob, 'bob'],
    ] as const) {
      await c.initialize({ appKey: 'k' })
      await c.login(a, `t-${a}`)
    }
    const received: ImMessage[] = []
    bob.onReceiveMessages((m) => received.push(...m))
    const statuses: string[] = []
    client.onMessageStatus((m) => statuses.push(`${m.status}/${m.attachmentStatus}`))
    client.onAttachmentProgress((p) => progress.push(p.transferred / p.total))
    const picture = async () =>
      (
        await client.createImageMessage({
          sessionId: 'bob',
          sessionType: 'p2p',
          filePath: 'blob:local/photo.JPG',
          fileSize: 10,
          width: 100,
          height: 200,
        })
      ).data as ImMessage

    const sent = await client.sendMessage(await picture())
    // The extension is lowercased, while the address keeps the file name's case.
    expect(sent.data?.attachment).toMatchObject({
      url: 'http://storage.test/photo.JPG',
      ext: 'jpg',
      width: 100,
    })
    expect(statuses).toEqual(['sending/initial', 'sending/transferring', 'success/transferred'])
    expect(progress).toEqual([0.5])
    await vi.waitFor(() => expect(received).toHaveLength(1), wait)
    // The sender's local path and transfer state do not reach the receiver.
    expect(received[0].attachment).toMatchObject({ url: 'http://storage.test/photo.JPG', path: null })
    expect(received[0].attachmentStatus).toBe('initial')

    fail = true
    const failed = await client.sendMessage(await picture())
    // The uploader's rejection comes back as a result, not as a throw.
    expect(failed.code).toBe(500)
    expect(failed.data).toMatchObject({ status: 'failed', attachmentStatus: 'failed' })
    // Bob's last message is still the first picture, so the failed one never reached him.
    expect((await bob.queryRecentSessions()).data?.[0].lastMessage?.uuid).toBe(sent.data?.uuid)
  })

  it('answers a downloaded attachment with its address as the path', async () => {
    const net = network()
    const client = net.createClient()
    await client.initialize({ appKey: 'k' })
    const audio = (
      await client.createAudioMessage({
        sessionId: 'bob',
        sessionType: 'p2p',
        filePath: 'x.aac',
        fileSize: 3,
        duration: 1500,
      })
    ).data as ImMessage
    // Reshapes the created message as a receiver holds it: an address but no local path. No login
    // is needed here.
    const received = {
      ...audio,
      attachment: { ...audio.attachment, path: null, url: 'http://s/x.aac' },
    } as ImMessage
    const result = await client.downloadAttachment(received, false)
    expect(result.data).toMatchObject({
      attachmentStatus: 'transferred',
      attachment: { path: 'http://s/x.aac', dur: 1500 },
    })
    expect((await client.downloadAttachment({ ...received, attachment: null }, false)).code).toBe(414)
  })
})
