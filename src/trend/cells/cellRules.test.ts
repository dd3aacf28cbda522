/*
 * Checks the plain rules behind the cells without rendering anything: labels, picture layout,
 * media sizes and durations, and the like state. Most are tables of input and expected result, so
 * a new case is usually one more row.
 */
import { describe, expect, it } from 'vitest'
import { voiceDurationText } from '../bubbles/voiceDuration'
import { videoBubbleSize } from '../bubbles/videoBubbleSize'
import { initialLike, likeAnimationEnded, tapLike } from './likeState'
import { pictureAddresses, pictureBlockKind, singlePictureSize } from './pictureLayout'
import { isPinned, reviewLabel, visibilityLabel } from './trendLabels'
import { ownerMenuItems } from './TrendHeader'

describe('trend labels', () => {
  it.each([
    ['1', undefined],
    ['2', '仅好友可见'],
    ['3', '仅自己可见'],
    ['null', undefined],
  ])('visibleStatus %s gives %s', (status, label) => expect(visibilityLabel(status)).toBe(label))

  it.each([
    ['0', '审核中'],
    ['1', undefined],
    ['2', '审核不通过'],
    ['3', '人工待审核'],
    ['null', undefined],
  ])('exType %s gives %s', (exType, label) => expect(reviewLabel(exType)).toBe(label))

  // The text "null" counts as pinned, unlike "0", so the menu offers to unpin it.
  it.each([
    ['0', false, '置顶'],
    ['1', true, '取消置顶'],
    ['null', true, '取消置顶'],
  ])('isTop %s: pinned %s, the menu offers %s', (isTop, pinned, first) => {
    expect(isPinned(isTop)).toBe(pinned)
    expect(ownerMenuItems(isTop)).toEqual([first, '删除', '设置权限'])
  })
})

describe('picture layout', () => {
  // The trailing comma in "/a.jpg," leaves an empty second entry that still counts.
  it.each([
    ['/a.jpg', 1, 'one'],
    ['/a.jpg,', 2, 'two'],
    ['/a,/b,/c', 3, 'three'],
    ['/a,/b,/c,/d', 4, 'fourPlus'],
    ['/a,/b,/c,/d,/e', 5, 'fourPlus'],
  ])('%s holds %i pictures in the %s block', (content, count, kind) => {
    expect(pictureAddresses(content)).toHaveLength(count)
    expect(pictureBlockKind(count)).toBe(kind)
  })

  // At ratio 2 the width is 187.5, half the screen, and the height 187.5 / 2 = 93.75; at ratio 0.5
  // the height is 180 and the width 90.
  it.each([
    [1200, 600, 187.5, 93.75],
    [600, 1200, 90, 180],
    [800, 800, 180, 180],
  ])('a single %i × %i picture shows at %d × %d on a 375 screen', (w, h, width, height) => {
    expect(singlePictureSize(w / h, 375)).toEqual({ width, height })
  })
})

describe('media bubbles', () => {
  // A whole number given as text is accepted, and 999 ms is cut to 0. "{}" is rejected by its
  // length alone, while "null" passes that check and fails for lack of a "dur".
  it.each([
    ['{"dur":12500}', '12'],
    ['{"dur":"999"}', '0'],
    ['{"dur":"5230"}', '5'],
    ['{}', ''],
    ['null', ''],
    ['{"dur":"abc"}', ''],
  ])('audioExtend %s gives "%ss"', (extend, seconds) => expect(voiceDurationText(extend)).toBe(seconds))

  it.each([
    [1280, 720, 391.1, 220],
    [720, 1280, 123.75, 220],
    [0, 0, 150, 220],
  ])('a %i × %i video shows %d × %d', (w, h, width, height) => {
    const size = videoBubbleSize(w, h)
    // 220 × 1280 / 720 is 391.11…, so the width is compared to one decimal; the height is exact.
    expect(size.width).toBeCloseTo(width, 1)
    expect(size.height).toBe(height)
  })
})

describe('like state', () => {
  it('likes after the animation and unlikes at once, never below 0', () => {
    let view = initialLike('0', '0')
    view = tapLike(view)
    expect(view).toEqual({ state: 1, count: 0 })
    view = likeAnimationEnded(view)
    expect(view).toEqual({ state: 2, count: 1 })
    view = tapLike(view)
    expect(view).toEqual({ state: 0, count: 0 })
    // A second tap before the animation ends cancels a like that was never counted, so the count
    // stays at 0.
    expect(tapLike(tapLike(initialLike('0', '0')))).toEqual({ state: 0, count: 0 })
    // A count that is not a number starts at 0.
    expect(initialLike('1', 'many')).toEqual({ state: 2, count: 0 })
  })
})
