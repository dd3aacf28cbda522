/*
 * Checks the text box helpers and the typing notice without rendering anything. The notifier gets
 * a fake clock and a recording callback, so the tests step through time by hand and compare the
 * whole list of notices sent so far.
 */
import { describe, expect, it } from 'vitest'
import { emojiCharacter, withoutLastCharacter } from './textEditing'
import { TypingNotifier } from './typingNotice'

// The cases cover a surrogate pair, a skin tone modifier, a joined family and a combining accent,
// each removed whole.
describe('deleting the last character', () => {
  it.each([
    ['a😀', 'a'],
    ['ab', 'a'],
    ['', ''],
    ['x👍🏽', 'x'],
    ['你👨‍👩‍👧', '你'],
    ['e\u0301', ''],
  ])('%j → %j', (text, left) => expect(withoutLastCharacter(text)).toBe(left))
})

it('an emoji above the basic plane is one character of two code units', () => {
  expect(emojiCharacter(0x1f600)).toBe('😀')
  expect(emojiCharacter(0x1f600)).toHaveLength(2)
  expect(emojiCharacter(0x261d)).toHaveLength(1)
})

describe('the typing notice', () => {
  function notifier() {
    let now = 0
    const sent: boolean[] = []
    const typing = new TypingNotifier((value) => sent.push(value), () => now)
    return { typing, sent, at: (ms: number) => (now = ms) }
  }

  it('goes out when typing starts and stops, not on every keystroke', () => {
    const { typing, sent, at } = notifier()
    typing.changed(false)
    expect(sent).toEqual([])
    for (const ms of [10, 200, 400, 900]) {
      at(ms)
      typing.changed(true)
    }
    expect(sent).toEqual([true])
    at(1000)
    typing.changed(false)
    typing.changed(false)
    expect(sent).toEqual([true, false])
    at(1100)
    typing.changed(true)
    expect(sent).toEqual([true, false, true])
  })

  // The change at 0 ms sends because typing starts; the repeats fall due at 3000 and 6000, and
  // 7000 is only 1000 ms later, hence three notices.
  it('repeats every 3 s while typing goes on, so the peer keeps showing it', () => {
    const { typing, sent, at } = notifier()
    for (let ms = 0; ms <= 7000; ms += 250) {
      at(ms)
      typing.changed(true)
    }
    expect(sent).toEqual([true, true, true])
  })
})
