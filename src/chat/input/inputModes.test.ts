/*
 * Pins down the input field's transitions and panel heights as tables, one test for each row.
 * `nextInputMode` is called as a plain function with a state and an event, so neither a browser
 * nor a rendered field is involved.
 */
import { describe, expect, it } from 'vitest'
import {
  nextInputMode,
  panelHeight,
  type InputModeEvent,
  type InputModeState,
  type PanelMode,
  type VoiceSwitch,
} from './inputModes'

const state = (mode: PanelMode, voiceSwitch: VoiceSwitch = 0): InputModeState => ({ mode, voiceSwitch })
const voiceSwitch: InputModeEvent = { kind: 'voiceSwitch' }
const emojiButton: InputModeEvent = { kind: 'emojiButton' }
const moreButton: InputModeEvent = { kind: 'moreButton' }
const shown: InputModeEvent = { kind: 'keyboard', visible: true }
const hidden: InputModeEvent = { kind: 'keyboard', visible: false }

describe('the input field modes', () => {
  // A row gives the state before, the event, and then the expected mode, switch value and focus
  // order. For example, "record" with 2 on the voice button gives "input", 1 and a request for
  // focus.
  it.each([
    // the keyboard/voice switch
    [state('none'), voiceSwitch, 'record', 2, 'remove'],
    [state('record', 2), voiceSwitch, 'input', 1, 'request'],
    [state('input', 1), voiceSwitch, 'record', 2, 'remove'],
    [state('emoji', 2), voiceSwitch, 'input', 1, 'request'],
    [state('more', 2), voiceSwitch, 'input', 1, 'request'],
    [state('emoji', 1), voiceSwitch, 'record', 2, 'remove'],
    [state('more', 0), voiceSwitch, 'record', 2, 'remove'],
    // the emoji button
    [state('emoji', 1), emojiButton, 'none', 1, 'request'],
    [state('input', 1), emojiButton, 'emoji', 1, 'remove'],
    [state('record', 2), emojiButton, 'emoji', 2, 'remove'],
    // the more button
    [state('more', 2), moreButton, 'none', 2, 'keep'],
    [state('emoji', 0), moreButton, 'more', 0, 'remove'],
    // the keyboard coming up
    [state('none', 2), shown, 'input', 2, 'keep'],
    [state('input', 0), shown, 'input', 1, 'keep'],
    [state('record', 2), shown, 'input', 2, 'keep'],
    [state('emoji', 0), shown, 'input', 0, 'keep'],
    [state('more', 1), shown, 'input', 1, 'keep'],
    // the keyboard going down
    [state('none', 1), hidden, 'none', 1, 'keep'],
    [state('input', 2), hidden, 'input', 1, 'keep'],
    [state('record', 0), hidden, 'record', 2, 'keep'],
    [state('emoji', 1), hidden, 'emoji', 1, 'keep'],
    [state('more', 0), hidden, 'more', 0, 'keep'],
  ] as const)('%o on %o → %s, switch %i, focus %s', (before, event, mode, switchAfter, focus) => {
    const after = nextInputMode(before, event)
    // Matches only the named fields, so the scroll flag is left to the next check.
    expect(after).toMatchObject({ mode, voiceSwitch: switchAfter, focus })
    // Only the keyboard coming or going asks for a scroll; the three buttons don't.
    expect(after.scrollToBottom).toBe(event.kind === 'keyboard')
  })

  it.each([
    ['record', 190],
    ['more', 190],
    ['emoji', 240],
    ['input', 300],
    ['none', 300],
  ] as const)('the panel area in %s is %i high with a 300 px keyboard', (mode, height) => {
    // The three panels keep their own heights whatever the keyboard takes, while "input" and
    // "none" return the 300 passed in.
    expect(panelHeight(mode, 300)).toBe(height)
  })
})
