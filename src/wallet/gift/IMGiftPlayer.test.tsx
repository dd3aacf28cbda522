/*
 * Exercises the shared gift player through the real dialogs, with fake timers so that pauses and
 * time limits pass only when a test advances them. A request goes from the player to the animation
 * dialog, which loads the file and hands its bytes to a fake animator; the tests then end, tap
 * away or starve that animation and look at what plays next. Since one player instance serves all
 * tests, its queue is cleared before and after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataCacheTool } from '../../app/storage'
import { setDevicePlatform, type DevicePlatform } from '../../platform/host'
import { FakeSvgaAnimator } from '../../platform/media/FakeSvgaAnimator'
import { setSvgaAnimator } from '../../platform/media/svgaAnimators'
import { openMemoryStorage, renderApp, routeNames, systemBack } from '../../ui/testing/renderApp'
import { brokenGiftAnimationMs, giftAnimationStartLimitMs } from './GiftAnimationAlert'
import { documentsDirectoryPath, MemoryGiftFileStore, setGiftFiles } from './giftFiles'
import { GiftRows } from './GiftRows'
import { giftQueueGapMs, IMGiftPlayer } from './IMGiftPlayer'
import { SendGiftHandler } from './SendGiftHandler'
import { giftUrls, movieOf, stubAnimationFetch } from './testing/giftTestKit'

let animator: FakeSvgaAnimator
let net: ReturnType<typeof stubAnimationFetch>
const player = IMGiftPlayer.instance

/** Lets the dialog's loading (directory, download, decode) run, and the timers up to `ms`. */
const pass = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms))
/**
 * Dialogs can be stacked, so this counts matching routes instead of only asking whether one is
 * open.
 */
const dialogs = () => routeNames().filter((name) => name === 'giftAnimationAlert').length
/**
 * Lists the bytes given to the animator in starting order. Comparing them with movieOf(url) shows
 * which file was really played, whatever gift id was asked for.
 */
const shownMovies = () => animator.plays.map((p) => p.bytes)
/**
 * Finishes the oldest animation still running, as if it had reached its end. The zero-length pass
 * lets the dialog close but does not use up any of the pause before the next gift.
 */
const endCurrent = async () => {
  act(() => animator.running[0].finish())
  await pass()
}

beforeEach(async () => {
  vi.useFakeTimers()
  await openMemoryStorage()
  setDevicePlatform('android')
  animator = new FakeSvgaAnimator()
  setSvgaAnimator(animator)
  setGiftFiles(new MemoryGiftFileStore())
  net = stubAnimationFetch()
  player.clear()
  renderApp()
})

afterEach(() => {
  player.clear()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setSvgaAnimator(null)
  setGiftFiles(null)
  setDevicePlatform(null)
})

describe('the gift player', () => {
  it('plays three gifts in order, each 500 ms after the one before ended', async () => {
    player.play('2', giftUrls.rose)
    player.play('3', giftUrls.heart)
    player.play('4', giftUrls.castle)
    await pass()
    expect(shownMovies()).toEqual([movieOf(giftUrls.rose)])
    // The gift on screen has already left the waiting list, so only the two behind it remain.
    expect(player.waiting.map((w) => w.giftId)).toEqual(['3', '4'])

    await endCurrent()
    expect(dialogs()).toBe(0)
    // One millisecond short of the pause nothing new may start; the next millisecond brings the
    // second gift. This pins the gap from both sides.
    await pass(giftQueueGapMs - 1)
    expect(animator.plays).toHaveLength(1)
    await pass(1)
    expect(shownMovies()).toEqual([movieOf(giftUrls.rose), movieOf(giftUrls.heart)])

    await endCurrent()
    await pass(giftQueueGapMs)
    expect(net.fetched).toEqual([giftUrls.rose, giftUrls.heart, giftUrls.castle])
    await endCurrent()
    // The player is free as soon as the last gift ends, with no pause to sit out when nothing
    // waits.
    expect(player.isBusy).toBe(false)
    expect(dialogs()).toBe(0)
  })

  it('queues a request that arrives in the pause behind the waiting ones, and plays each once', async () => {
    player.play('2', giftUrls.rose)
    player.play('3', giftUrls.heart)
    await pass()
    await endCurrent()
    // No dialog is open at this point, but gift 3 still waits for the pause to end, so gift 4 must
    // neither start at once nor overtake it.
    player.play('4', giftUrls.castle)
    await pass(giftQueueGapMs)
    await endCurrent()
    await pass(giftQueueGapMs)
    await endCurrent()
    // Five spare gaps give a wrongly repeated gift time to show up in the download list.
    await pass(5 * giftQueueGapMs)
    expect(net.fetched).toEqual([giftUrls.rose, giftUrls.heart, giftUrls.castle])
  })

  it('plays the same gift twice when it is asked for twice', async () => {
    player.play('2', giftUrls.rose)
    player.play('2', giftUrls.rose)
    await pass()
    await endCurrent()
    await pass(giftQueueGapMs)
    await endCurrent()
    expect(animator.plays).toHaveLength(2)
    expect(player.isBusy).toBe(false)
  })

  it.each([
    ['a tap', () => act(() => void fireEvent.click(screen.getByTestId('gift-animation-alert')))],
    ['the back action', () => systemBack()],
  ])('%s ends the animation and drops everything that waits', async (_case, end) => {
    player.play('2', giftUrls.rose)
    player.play('3', giftUrls.heart)
    player.play('4', giftUrls.castle)
    await pass()
    await end()
    expect(dialogs()).toBe(0)
    expect(animator.plays[0].stopped).toBe(true)
    // Ten gaps are far more than two waiting gifts would need, so a single play proves that they
    // were dropped and not just delayed.
    await pass(10 * giftQueueGapMs)
    expect(animator.plays).toHaveLength(1)
    expect(player.isBusy).toBe(false)
    expect(player.waiting).toEqual([])

    // A request after the cancel starts without any pause, which shows that the player was left
    // ready for use.
    player.play('3', giftUrls.heart)
    await pass()
    expect(animator.running).toHaveLength(1)
  })

  it('closes a gift that cannot be loaded after a short time and goes on with the queue', async () => {
    player.play('9', giftUrls.broken)
    player.play('2', giftUrls.rose)
    await pass()
    expect(dialogs()).toBe(1)
    expect(animator.plays).toEqual([])
    // The failed load leaves an empty dialog open for this long; it then closes as if the
    // animation had ended, and the usual gap follows before the rose.
    await pass(brokenGiftAnimationMs)
    expect(dialogs()).toBe(0)
    await pass(giftQueueGapMs)
    expect(shownMovies()).toEqual([movieOf(giftUrls.rose)])
  })

  it('gives up on an animation whose download never answers, so the queue goes on', async () => {
    net.hold()
    player.play('2', giftUrls.rose)
    player.play('3', giftUrls.heart)
    await pass(giftAnimationStartLimitMs)
    expect(dialogs()).toBe(0)
    // The rose's download is answered only after its dialog gave up. The late answer must not
    // play, so the heart is the only movie recorded.
    net.release()
    await pass(giftQueueGapMs)
    expect(shownMovies()).toEqual([movieOf(giftUrls.heart)])
  })

  it('leaves the queue alone when a gift bubble replays its animation', async () => {
    player.play('2', giftUrls.rose)
    player.play('3', giftUrls.heart)
    await pass()
    const done = vi.fn()
    // The replay bypasses the player and opens its own dialog above the queued one. It passes no
    // cancel callback, so a tap on it runs done.
    act(() =>
      SendGiftHandler.showGiftAnimationAlert(
        documentsDirectoryPath,
        GiftRows.forAnimation('4', giftUrls.castle),
        done,
      ),
    )
    await pass()
    expect(dialogs()).toBe(2)
    const [, replay] = screen.getAllByTestId('gift-animation-alert')
    act(() => void fireEvent.click(replay))
    expect(done).toHaveBeenCalledTimes(1)
    expect(player.isBusy).toBe(true)
    expect(player.waiting.map((w) => w.giftId)).toEqual(['3'])
    // The tap stopped the castle, so the first animation still running is the queued rose, and
    // ending it lets the heart follow.
    await endCurrent()
    await pass(giftQueueGapMs)
    expect(shownMovies().at(-1)).toEqual(movieOf(giftUrls.heart))
  })

  it.each<[DevicePlatform, boolean]>([
    ['ios', false],
    ['android', true],
  ])('on %s a cached gift is downloaded: %s', async (platform, downloads) => {
    setDevicePlatform(platform)
    const files = new MemoryGiftFileStore()
    // The cached file holds the heart while the address points to the rose, so the movie played
    // tells which source was used. On iOS the map leads from gift id 3 to 123.svga in the
    // documents directory; Android downloads despite the same entry.
    await files.write(`${documentsDirectoryPath}/123.svga`, movieOf(giftUrls.heart))
    setGiftFiles(files)
    DataCacheTool.urlToLocalPathMap = { '3': '123.svga' }
    player.play('3', giftUrls.rose)
    await pass()
    expect(net.fetched).toEqual(downloads ? [giftUrls.rose] : [])
    expect(shownMovies()).toEqual([movieOf(downloads ? giftUrls.rose : giftUrls.heart)])
  })

  it('never reads a stored name that is not a cached animation file, and downloads instead', async () => {
    setDevicePlatform('ios')
    // The name ends like an animation file but steps out of the documents directory. iOS is set
    // because the cached name is used there, so the download shows that this one was rejected.
    DataCacheTool.urlToLocalPathMap = { '3': '../../secrets.svga' }
    player.play('3', giftUrls.rose)
    await pass()
    expect(net.fetched).toEqual([giftUrls.rose])
  })
})
