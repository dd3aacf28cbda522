import { appNavigator } from '../../app/navigator'
import { GiftAlert } from './GiftAlert'
import { GiftAnimationAlert } from './GiftAnimationAlert'
import type { GiftRows } from './GiftRows'

/** The two gift dialogs; each opens over the current page and returns at once. */
export const SendGiftHandler = {
  /**
   * The full-screen animation: `done` when it ran to its end (or could not be shown), `cancel` (else
   * `done`) when the user tapped it or went back.
   */
  showGiftAnimationAlert(
    documentsPath: string,
    record: GiftRows,
    done: () => void,
    { cancel }: { cancel?: () => void } = {},
  ): void {
    appNavigator.showDialog(
      <GiftAnimationAlert documentsPath={documentsPath} record={record} done={done} cancel={cancel} />,
      { name: 'giftAnimationAlert', barrierColor: 'transparent' },
    )
  },

  /** The preview card with "赠送给TA": `send` when the button is pressed, `dismiss` for a tap elsewhere. */
  showNormalCustomAlert(
    documentsPath: string,
    record: GiftRows,
    send: () => void,
    dismiss: () => void,
  ): void {
    appNavigator.showDialog(
      <GiftAlert documentsPath={documentsPath} record={record} send={send} dismiss={dismiss} />,
      { name: 'giftAlert', barrierColor: 'transparent' },
    )
  },
}
