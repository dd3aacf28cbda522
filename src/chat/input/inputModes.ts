/** Which panel the input field shows under its row. */
export type PanelMode = 'none' | 'input' | 'record' | 'emoji' | 'more'

/** The keyboard/voice switch: 0 untouched, 1 text chosen, 2 voice chosen (its icon shows the keyboard). */
export type VoiceSwitch = 0 | 1 | 2

export interface InputModeState {
  mode: PanelMode
  voiceSwitch: VoiceSwitch
}

/** What the field does with the text box's focus after a change. */
export type FocusChange = 'request' | 'remove' | 'keep'

export type InputModeEvent =
  | { kind: 'voiceSwitch' }
  | { kind: 'emojiButton' }
  | { kind: 'moreButton' }
  | { kind: 'keyboard'; visible: boolean }

export interface InputModeChange extends InputModeState {
  focus: FocusChange
  /** The message list is brought to its newest message. */
  scrollToBottom: boolean
}

function change(
  mode: PanelMode,
  voiceSwitch: VoiceSwitch,
  focus: FocusChange,
  scrollToBottom = false,
): InputModeChange {
  return { mode, voiceSwitch, focus, scrollToBottom }
}

function onVoiceSwitch({ mode, voiceSwitch }: InputModeState): InputModeChange {
  if (mode === 'none' || mode === 'input') return change('record', 2, 'remove')
  if (mode === 'record') return change('input', 1, 'request')
  return voiceSwitch === 2 ? change('input', 1, 'request') : change('record', 2, 'remove')
}

function onKeyboard({ mode, voiceSwitch }: InputModeState, visible: boolean): InputModeChange {
  if (visible) return change('input', mode === 'input' ? 1 : voiceSwitch, 'keep', true)
  if (mode === 'input') return change('input', 1, 'keep', true)
  if (mode === 'record') return change('record', 2, 'keep', true)
  return change(mode, voiceSwitch, 'keep', true)
}

/**
 * The input field's panel mode after a tap on one of its buttons or a change of the keyboard's
 * visibility, with what happens to the focus of the text box.
 */
export function nextInputMode(state: InputModeState, event: InputModeEvent): InputModeChange {
  switch (event.kind) {
    case 'voiceSwitch':
      return onVoiceSwitch(state)
    case 'emojiButton':
      return state.mode === 'emoji'
        ? change('none', state.voiceSwitch, 'request')
        : change('emoji', state.voiceSwitch, 'remove')
    case 'moreButton':
      return state.mode === 'more'
        ? change('none', state.voiceSwitch, 'keep')
        : change('more', state.voiceSwitch, 'remove')
    case 'keyboard':
      return onKeyboard(state, event.visible)
  }
}

/** Height of the panel area: the panels' own, else the keyboard's. */
export function panelHeight(mode: PanelMode, keyboardHeight: number): number {
  if (mode === 'record' || mode === 'more') return 190
  if (mode === 'emoji') return 240
  return keyboardHeight
}
