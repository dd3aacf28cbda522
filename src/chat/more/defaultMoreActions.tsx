/*
 * Supplies the built-in actions of the more panel and carries them out: taking a photo or video,
 * and sending a picked file. Each handler gathers its input step by step, from a sheet, the camera
 * or the file picker, and ends quietly when the user backs out. What remains is handed to the view
 * model in the context; when that is null, the optional call sends nothing.
 */
import { appNavigator } from '../../app/navigator'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { captureFromCamera, probeVideo } from '../../im'
import { fileNameOf, fileRegistry } from '../../platform/media/fileRegistry'
import { filePicker } from '../../platform/device/filePicker'
import type { ActionItem } from '../ChatUIConfig'
import type { ChatPageContext } from '../ChatViewModel'
import { kitLog } from '../cells/kitLog'
import { S } from '../l10n'
import { fileWithinLimit } from './morePages'
import { requestKitPermissions } from './kitPermissions'

const logModule = 'more action'

/** The kit's choice sheet: the choices and "取消"; answers the chosen value or nothing. */
function chooseFrom<T>(choices: ReadonlyArray<{ label: string; value: T }>): Promise<T | undefined> {
  // The buttons refer to the handle before it is assigned. That works because their click handlers
  // run only after this call has returned.
  const handle = appNavigator.showModalBottomSheet<T>(
    <div className="more-choice-sheet" data-testid="more-choice-sheet">
      {choices.map((choice) => (
        <button key={choice.label} type="button" onClick={() => handle.close(choice.value)}>
          {choice.label}
        </button>
      ))}
      <button type="button" className="more-choice-cancel" onClick={() => handle.close()}>
        {S.of().chatMessageCancel}
      </button>
    </div>,
    { name: 'MoreChoiceSheet', barrierColor: 'rgba(0,0,0,0.4)' },
  )
  return handle.result
}

async function onTakePhoto(context: ChatPageContext): Promise<void> {
  const taken = await captureFromCamera(false, 'photo')
  kitLog(logModule, `take photo path:${taken?.path ?? ''}`)
  // The length is undefined when the registry does not have the file, and the photo is then not
  // sent. A length of 0 would pass, as the check is against undefined only.
  const length = taken ? fileRegistry.length(taken.path) : undefined
  if (taken && length !== undefined) await context.chatViewModel?.sendImageMessage(taken.path, length)
}

async function onTakeVideo(context: ChatPageContext): Promise<void> {
  const taken = await captureFromCamera(true, 'video')
  kitLog(logModule, `take video path:${taken?.path ?? ''}`)
  if (!taken) return
  // Duration and size go out with the message, so the probe must finish first. If it rejects,
  // nothing is sent. Fractions are cut off, not rounded: a width of 719.6 becomes 719.
  const info = await probeVideo(taken.path)
  await context.chatViewModel?.sendVideoMessage(
    taken.path,
    Math.trunc(info.duration),
    Math.trunc(info.width),
    Math.trunc(info.height),
    fileNameOf(taken.path),
  )
}

export async function onShootActionTap(context: ChatPageContext): Promise<void> {
  const texts = S.of()
  const chosen = await chooseFrom([
    { label: texts.chatMessageTakePhoto, value: 1 },
    { label: texts.chatMessageTakeVideo, value: 2 },
  ])
  // Cancelling gives undefined, which matches neither value, so the camera stays closed.
  if (chosen === 1) await onTakePhoto(context)
  else if (chosen === 2) await onTakeVideo(context)
}

/** One file of the platform's picker, sent when it is at most 200 MiB. */
export async function onFileActionTap(context: ChatPageContext): Promise<void> {
  // Storage is asked for here and not in the action's permissions field, so the check also holds
  // when this function is called directly.
  if (!(await requestKitPermissions(['storage']))) return
  const file = await filePicker().pickOne()
  // Covers both a cancelled pick, which gives null, and a file with an empty path.
  if (!file?.path) {
    kitLog(logModule, 'no file picked')
    return
  }
  if (!fileWithinLimit(file.size)) {
    ToastUtils.show(S.of().chatMessageFileSizeOverLimit)
    return
  }
  await context.chatViewModel?.sendFileMessage(file.path, file.name)
}

/** The kit's own actions: shooting and a file. */
export function defaultMoreActions(): ActionItem[] {
  // The texts are read at each call, so the titles follow the language in force when the list is
  // built.
  const texts = S.of()
  return [
    {
      title: texts.chatMessageShooting,
      icon: 'images/ic_shoot.svg',
      permissions: ['camera'],
      // The panel settles the camera permission before this runs, so a refusal keeps the choice
      // sheet from opening at all.
      onTap: (context) => void onShootActionTap(context),
    },
    {
      title: texts.chatMessageFile,
      icon: 'images/ic_file.svg',
      onTap: (context) => void onFileActionTap(context),
    },
  ]
}
