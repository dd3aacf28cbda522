/*
 * Exercises the web build's payment services against a simulated pay page. Tests open a page
 * through a service or directly, read the order from the frame's URL, then answer with a hand-made
 * message event. The services settle through promise callbacks, so several tests wait for a zero
 * timeout before looking at what was heard. Local storage and the document are shared between
 * tests and reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeWeChatService } from './FakePay'
import { StandInPayPage } from './StandInPayPage'
import { WebStoreService } from './WebStoreService'
import { WebWeChatService } from './WebWeChatService'
import type { StorePurchase } from './StorePurchase'

/**
 * Looks the frame up afresh on each call, so null means that no page is open.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('[data-testid="standin-pay-frame"] iframe')

/**
 * Builds the event by hand because the page checks both origin and source, and a test must be able
 * to vary each of them alone.
 */
function answerFrom(source: Window | null | undefined, origin: string, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source ?? null }))
}

/** What the stand-in phone has installed, as its pay apps answer. */
function installed(apps: Record<string, boolean>): void {
  // Gives the same reply to every URL, with a new Response per call because a body can be read
  // only once.
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(apps), { status: 200 }))
}

afterEach(() => {
  // WebStoreService reads its queue from storage when constructed, so a leftover purchase would be
  // delivered in the next test.
  localStorage.clear()
  vi.unstubAllGlobals()
  // Some tests end with a page still open; its frame would otherwise be the first one `frame`
  // finds later.
  document.querySelectorAll('[data-testid="standin-pay-frame"]').forEach((el) => el.remove())
})

describe('the stand-in pay page', () => {
  it('opens the page in a frame with the order and the app origin, and takes only its own answer', async () => {
    const page = new StandInPayPage()
    const answer = page.show('/standin-pay/alipay', { order: 'a=1&sign=X' })
    const url = new URL(frame()!.src)
    expect(url.pathname).toBe('/standin-pay/alipay')
    expect(url.searchParams.get('order')).toBe('a=1&sign=X')
    expect(url.searchParams.get('origin')).toBe(location.origin)

    const message = { type: 'standin-pay', answer: { resultStatus: '9000' } }
    // Each of these three messages fails one check only: the origin, then the source window, then
    // the message type. The frame must survive them all.
    answerFrom(frame()!.contentWindow, 'https://evil.example', message)
    answerFrom(window, location.origin, message)
    answerFrom(frame()!.contentWindow, location.origin, { type: 'other' })
    expect(frame()).not.toBeNull()

    answerFrom(frame()!.contentWindow, location.origin, message)
    await expect(answer).resolves.toEqual({ resultStatus: '9000' })
    expect(frame()).toBeNull()
  })

  it('a second page replaces the first, which ends without an answer', async () => {
    const page = new StandInPayPage()
    const first = page.show('/standin-pay/wechat', {})
    const second = page.show('/standin-pay/wechat', {})
    // Opening the second page settles the first with undefined before the new frame is added, so
    // just one frame remains.
    await expect(first).resolves.toBeUndefined()
    expect(document.querySelectorAll('[data-testid="standin-pay-frame"]')).toHaveLength(1)
    answerFrom(frame()!.contentWindow, location.origin, { type: 'standin-pay', answer: { errCode: 0 } })
    await expect(second).resolves.toEqual({ errCode: 0 })
  })
})

describe('WeChat handles', () => {
  it('every accepted handle hears every response; a refused handle and a removed subscriber hear nothing', () => {
    const wechat = new FakeWeChatService()
    const registration = { appId: 'wx1', doOnAndroid: true, doOnIOS: true, universalLink: '' }
    const heard: string[] = []
    const a = wechat.createApi()
    const b = wechat.createApi()
    void a.registerApi(registration)
    void b.registerApi(registration)
    // The flag is read at the moment of registration. The two calls above run synchronously up to
    // that check even though they are not awaited, so `a` and `b` are already accepted here.
    wechat.acceptsRegistration = false
    const refused = wechat.createApi()
    void refused.registerApi(registration)
    const removed = () => heard.push('removed')
    a.addSubscriber((r) => heard.push(`a ${r.errCode}`))
    a.addSubscriber(removed)
    a.removeSubscriber(removed)
    b.addSubscriber((r) => heard.push(`b ${r.errCode}`))
    refused.addSubscriber(() => heard.push('refused'))
    wechat.respond({ errCode: -2 })
    expect(heard).toEqual(['a -2', 'b -2'])
    // Clearing empties only this handle's subscribers; `b` stays registered, and `a` still hears
    // the next response, whose errCode defaults to 0.
    b.clearSubscribers()
    wechat.respond()
    expect(heard).toEqual(['a -2', 'b -2', 'a 0'])
  })

  it('the web WeChat answers a page closed without an answer as a cancellation', async () => {
    installed({ wechat: true })
    const page = new StandInPayPage()
    const wechat = new WebWeChatService(page)
    const api = wechat.createApi()
    await api.registerApi({ appId: 'wx1', doOnAndroid: true, doOnIOS: true, universalLink: '' })
    const heard: number[] = []
    api.addSubscriber((r) => heard.push(r.errCode))
    const request = {
      appId: 'wx1',
      partnerId: 'p',
      prepayId: 'wx9',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timestamp: 1700000000,
      sign: 'S',
    }
    await api.pay(request)
    // The request holds a number, but a query parameter is read back as text.
    expect(new URL(frame()!.src).searchParams.get('timestamp')).toBe('1700000000')
    // Another payment takes the page's place: the first ends unanswered.
    await api.pay(request)
    // Lets the first payment's promise callbacks run before the check.
    await new Promise((r) => setTimeout(r, 0))
    // One entry only: the second payment's page is still open and has no answer yet.
    expect(heard).toEqual([-2])
  })

  it('without WeChat on the phone the web WeChat opens nothing and answers false', async () => {
    // Alipay is present to show that another installed app does not count as WeChat.
    installed({ wechat: false, alipay: true })
    const api = new WebWeChatService(new StandInPayPage()).createApi()
    const request = {
      appId: 'wx1',
      partnerId: 'p',
      prepayId: 'wx9',
      packageValue: 'P',
      nonceStr: 'n',
      timestamp: 1,
      sign: 'S',
    }
    await expect(api.pay(request)).resolves.toBe(false)
    expect(frame()).toBeNull()
  })
})

describe('the web store', () => {
  it('delivers a purchase from its page with the receipt, and again until it is completed; a closed page is a cancellation', async () => {
    const page = new StandInPayPage()
    const store = new WebStoreService(page)
    const batches: StorePurchase[][] = []
    store.subscribe((batch) => batches.push(batch))
    const product = { id: 'coin.300', title: '300Pobo粮', price: '￥30.00' }

    // Resolves once the page is open, not once the user has paid, so the frame can be read
    // straight away.
    await store.buyConsumable(product)
    expect(new URL(frame()!.src).searchParams.get('productId')).toBe('coin.300')
    answerFrom(frame()!.contentWindow, location.origin, {
      type: 'standin-pay',
      answer: { status: 'purchased', productId: 'coin.300', transactionId: 't1', receipt: 'R.1' },
    })
    await new Promise((r) => setTimeout(r, 0))
    const bought = {
      productId: 'coin.300',
      transactionId: 't1',
      status: 'purchased',
      verificationData: 'R.1',
      pendingCompletePurchase: true,
    }
    expect(batches).toEqual([[bought]])
    expect(await store.unfinishedTransactions()).toEqual([bought])
    // Completion matches by transaction id, so t1 leaves the queue.
    await store.completePurchase(batches[0][0])
    expect(await store.unfinishedTransactions()).toEqual([])

    // The second purchase takes over the page, which ends the first with no answer. That becomes a
    // canceled purchase with an empty transaction id, and since only purchased ones are queued,
    // nothing is left unfinished.
    await store.buyConsumable(product)
    await store.buyConsumable(product)
    await new Promise((r) => setTimeout(r, 0))
    expect(batches[1][0]).toMatchObject({ status: 'canceled', transactionId: '' })
    expect(await store.unfinishedTransactions()).toEqual([])
  })

  it('keeps an uncompleted purchase with its order number on the phone and delivers it to the next run', async () => {
    const store = new WebStoreService(new StandInPayPage())
    await store.buyConsumable({ id: 'coin.300', title: '', price: '' }, { applicationUserName: 'order-1' })
    answerFrom(frame()!.contentWindow, location.origin, {
      type: 'standin-pay',
      answer: { status: 'purchased', transactionId: 't1', receipt: 'R.1' },
    })
    // The purchase is written to storage in a promise callback, so the next store must not be
    // constructed before this wait.
    await new Promise((r) => setTimeout(r, 0))

    // A new instance stands for a restart: it shares nothing with the first store except local
    // storage.
    const nextRun = new WebStoreService(new StandInPayPage())
    const batches: StorePurchase[][] = []
    nextRun.subscribe((batch) => batches.push(batch))
    // Queued purchases reach a new listener in a microtask, not during `subscribe` itself.
    await new Promise((r) => setTimeout(r, 0))
    expect(batches).toEqual([
      [expect.objectContaining({ transactionId: 't1', applicationUserName: 'order-1' })],
    ])
    await nextRun.completePurchase(batches[0][0])
    // A third store reads storage anew, so an empty list proves that completion cleared the saved
    // queue and not just the copy in memory.
    expect(await new WebStoreService(new StandInPayPage()).unfinishedTransactions()).toEqual([])
  })
})
