/*
 * Checks how a level reply becomes the texts and progress a level page shows, including replies
 * that hold no usable level data, and which tab each sex opens first.
 */
import { describe, expect, it } from 'vitest'
import { clampProportion, initialGradeIndex, levelView } from './levelData'

describe('the level data', () => {
  it.each([
    ['0.5', 0.5],
    [0.25, 0.25],
    ['1.7', 1],
    ['-0.3', 0],
    ['abc', 0],
    [null, 0],
  ])('progress %s is %s', (value, expected) => {
    expect(clampProportion(value)).toBe(expected)
  })

  it("shows the level, the next one and the progress of the page's object", () => {
    const levels = { wealth: { dvalue: 350, level: 3, proportion: '0.5', difference: 150 } }
    expect(levelView(levels, 'wealth')).toEqual({
      value: '350',
      level: 'Lv3',
      nextLevel: 'Lv4',
      proportion: 0.5,
      difference: '150',
    })
  })

  // All three cases ask for flower: the first two lack that key, and the third holds a string
  // there. levelView accepts only an object, so each takes the same fallback.
  it.each([{}, { wealth: {} }, { flower: 'x' }])(
    "without the page's object reads zero and no levels: %j",
    (levels) => {
      expect(levelView(levels, 'flower')).toEqual({
        value: '0',
        level: '',
        nextLevel: '',
        proportion: 0,
        difference: '0',
      })
    },
  )

  it.each([
    ['1', 0],
    ['2', 1],
    ['0', 1],
    ['', 1],
  ])('sex "%s" opens tab %s first', (sex, index) => {
    expect(initialGradeIndex(sex)).toBe(index)
  })
})
