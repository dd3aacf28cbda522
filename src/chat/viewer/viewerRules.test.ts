// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { imMessage } from '../testing/messageFixture'
import { autoCloseMs, holdMs, HoldToClose } from './HoldToClose'
import { clampStart, viewerPictures, viewerStart } from './pictureList'

const image = {
  type: 'image' as const,
  path: null,
  url: 'http://s/p.png',
  size: 1,
  md5: null,
  ext: 'png',
  name: 'p.png',
  width: 1,
  height: 1,
  thumbPath: null,
  thumbUrl: null,
}
/**
 * In these tests subtype 1 makes a one-view photo and the default 0 an ordinary picture.
 */
const picture = (uuid: string, messageSubType = 0) =>
  imMessage({ uuid, messageType: 'image', messageSubType, attachment: image })

describe('the pictures the viewer pages through', () => {
  // The text message and the one-view photos sit between the pictures, so the filter has to close
  // gaps and still keep the order.
  const list = [
    picture('p1'),
    imMessage({ uuid: 't1' }),
    picture('o1', 1),
    picture('p2'),
    picture('o2', 1),
    picture('p3'),
  ]

  it('are the ordinary pictures in order, without one-view photos or other messages', () => {
    expect(viewerPictures(list).map((m) => m.uuid)).toEqual(['p1', 'p2', 'p3'])
  })

  it('start at the tapped picture, or at the first one when it is not among them', () => {
    const pictures = viewerPictures(list)
    expect(viewerStart(pictures, picture('p3'))).toBe(2)
    // The one-view photo was filtered out, so the search gives -1, which is raised to 0.
    expect(viewerStart(pictures, picture('o1', 1))).toBe(0)
  })

  // Each row is index, count, expected start. Index 7 of 3 becomes min(7, 2) = 2, and NaN fails
  // the finite check. For an empty list the count check is what prevents min(2, -1) = -1.
  it.each([
    [-1, 3, 0],
    [1, 3, 1],
    [7, 3, 2],
    [Number.NaN, 3, 0],
    [2, 0, 0],
  ])('start position %s of %s pictures is %s', (index, count, start) => {
    expect(clampStart(index, count)).toBe(start)
  })
})

describe('holding the viewer', () => {
  let answers: Array<true | undefined>
  let flips: boolean[]
  let hold: HoldToClose
  beforeEach(() => {
    // Must come before any press, so that the timers HoldToClose sets are the fake ones.
    vi.useFakeTimers()
    answers = []
    flips = []
    hold = new HoldToClose(
      (answer) => answers.push(answer),
      (covered) => flips.push(covered),
    )
  })
  afterEach(() => vi.useRealTimers())

  it('for 3 s closes it about 3 s later with true', () => {
    hold.pressStart()
    vi.advanceTimersByTime(holdMs)
    // The press timer has already fired, so letting go now cancels nothing and the close timer
    // runs on.
    hold.pressEnd()
    expect(hold.covered).toBe(false)
    expect(flips).toEqual([false])
    // Stops at 5999 ms after the press began, 1 ms before the close is due.
    vi.advanceTimersByTime(autoCloseMs - 1)
    expect(answers).toEqual([])
    vi.advanceTimersByTime(1)
    expect(answers).toEqual([true])
  })

  it('for 2 s does nothing, however long the viewer stays', () => {
    hold.pressStart()
    vi.advanceTimersByTime(2000)
    // Letting go at 2000 ms clears the 3000 ms press timer, so neither the flip nor the close
    // timer ever comes.
    hold.pressEnd()
    vi.advanceTimersByTime(60_000)
    expect(answers).toEqual([])
    expect(hold.covered).toBe(true)
    expect(flips).toEqual([])
  })

  it('answers nothing through the close button before a completed hold, true after one', () => {
    hold.closeButton()
    expect(answers).toEqual([undefined])

    // A closed instance answers no more, so the second case needs its own. Both push into the same
    // array.
    const second = new HoldToClose((answer) => answers.push(answer))
    second.pressStart()
    vi.advanceTimersByTime(holdMs)
    second.closeButton()
    // Runs past the moment of the automatic close to show that the button's answer is not followed
    // by a second true.
    vi.advanceTimersByTime(autoCloseMs)
    expect(answers).toEqual([undefined, true])
  })

  it('closed by other means, no timer answers later', () => {
    hold.pressStart()
    vi.advanceTimersByTime(holdMs)
    // The hold is complete and the close timer is pending at this point, so this covers disposal
    // of that timer and not just of the press.
    hold.dispose()
    vi.advanceTimersByTime(autoCloseMs * 2)
    expect(answers).toEqual([])
  })
})
