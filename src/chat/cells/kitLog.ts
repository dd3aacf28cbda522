import { imClient } from '../../im'

/** A line of the conversation kit in the IM log; logging never stops a cell. */
export function kitLog(module: string, text: string, tag = 'ChatKit'): void {
  try {
    imClient().log.i(tag, module, text)
  } catch {
    // Nothing to do: the line is only lost.
  }
}
