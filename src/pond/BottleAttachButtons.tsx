/*
 * Lets the user attach a voice recording or one picture to a bottle, handing either to the sheet
 * through onAttach. A picture comes from the camera or the album after a permission check, and a
 * refusal or a failure on that way ends as null, which attaches nothing. A recording takes a
 * longer path: the voice icon only asks for the panel, BottleRecordPanel records, and the result
 * arrives through the recorder's status stream, to which BottleAttachButtons listens. The two
 * components therefore have to be mounted together, and they share the loading overlay: the panel
 * opens it when recording ends, and the listener closes it.
 */
import { AudioOutline, PictureOutline } from 'antd-mobile-icons'
import { useEffect } from 'react'
import { RequestUtil } from '../app/net'
import { appNavigator } from '../app/navigator'
import { overlay } from '../app/overlay/overlayStore'
import { Log } from '../app/utils/Log'
import { ToastUtils } from '../app/utils/ToastUtils'
import { RecordPanel } from '../chat'
import { photoLibrary } from '../platform/media/photoLibraries'
import { voiceRecorder } from '../platform/media/voiceRecorder'
import { AssetPickerType, MultiTabAssetPicker, takePhoto } from '../ui'
import { PermissionManager } from '../ui/PermissionManager'
import { ReleaseMessageKeyBoardType, shortestVoiceMs, type BottleAttachment } from './bottleDraft'
import { pictureAttachment } from './pictureFile'

/** A photo from the camera is kept at most this wide. */
const photoMaxWidth = 400
const nothing = () => {}

/**
 * A refused permission and a camera that gives no path both answer null, so the caller can't tell
 * them apart and needs no error handling.
 */
async function fromCamera(): Promise<BottleAttachment | null> {
  if (!(await PermissionManager.camera('为了能正常使用拍照功能，需要开启相机权限'))) return null
  const path = await takePhoto()
  return path ? pictureAttachment(path, photoMaxWidth) : null
}

/**
 * Works like fromCamera, except that pictureAttachment gets no maximum width here.
 */
async function fromAlbum(): Promise<BottleAttachment | null> {
  if (!(await PermissionManager.photo('为了能发送图片消息，需要开启相册权限'))) return null
  let assets
  try {
    // With maxAssets at 1, only the first asset is read further down.
    assets = (await new MultiTabAssetPicker(AssetPickerType.image, { maxAssets: 1 }).callPicker()).assets
  } catch (error) {
    Log.w(`album not opened: ${String(error)}`)
    return null
  }
  if (assets.length === 0) return null
  // An asset whose file cannot be fetched becomes null instead of a rejection.
  const path = await photoLibrary()
    .file(assets[0])
    .catch(() => null)
  return path ? pictureAttachment(path) : null
}

/** The small sheet of two picture sources; answers the picture taken or picked, or null. */
function choosePicture(): Promise<BottleAttachment | null> {
  return new Promise((resolve) => {
    // The sheet is closed before the source starts, so it is not left standing while the camera or
    // album is in use. A source that throws resolves the promise with null. Reading handle here
    // works because a click can only come after the sheet call below has returned.
    const choose = (source: () => Promise<BottleAttachment | null>) => {
      handle.close()
      void source()
        .catch(() => null)
        .then(resolve)
    }
    const handle = appNavigator.showModalBottomSheet<void>(
      <div className="fabu-picture-sources">
        <button type="button" onClick={() => choose(fromCamera)}>
          拍照
        </button>
        <button type="button" onClick={() => choose(fromAlbum)}>
          相册
        </button>
      </div>,
      { name: 'BottlePictureSources' },
    )
  })
}

/**
 * The voice and picture icons of the sheet's bar. The voice icon asks for the record panel (panel kind
 * audio); the sheet sets the kind back to text whenever its text box gains the focus.
 */
export function BottleAttachButtons({
  onAttach,
  onPanelKind,
}: {
  onAttach: (attachment: BottleAttachment) => void
  onPanelKind: (kind: ReleaseMessageKeyBoardType) => void
}) {
  // The value onRecordStatus returns serves as the effect's cleanup. A new onAttach identity makes
  // the effect subscribe again, so a caller that keeps the callback stable avoids needless
  // resubscribing.
  useEffect(
    () =>
      voiceRecorder().onRecordStatus((status) => {
        // This ends the overlay that the panel's onEnd opened. It runs before the checks below, so
        // a failed, incomplete or too short recording does not leave the page covered.
        if (status.state === 'completed' || status.state === 'failed') overlay.closeAllLoading()
        if (status.state !== 'completed' || !status.filePath || status.fileSize === undefined) return
        if (status.duration === undefined) return
        if (status.duration < shortestVoiceMs) {
          ToastUtils.show('说话时间太短')
          return
        }
        // Reached only with a path, a size and a duration of at least shortestVoiceMs; a duration
        // equal to the limit is accepted.
        onAttach({ kind: 'voice', path: status.filePath, size: status.fileSize, durationMs: status.duration })
      }),
    [onAttach],
  )

  const onVoice = async () => {
    // The text box loses focus before the panel kind changes, because gaining focus sets the kind
    // back to text.
    if (await PermissionManager.microphone('为了正常发送语音消息，需要开启麦克风权限')) {
      ;(document.activeElement as HTMLElement | null)?.blur()
      onPanelKind(ReleaseMessageKeyBoardType.audio)
    }
  }
  const onPicture = () => {
    ;(document.activeElement as HTMLElement | null)?.blur()
    // The source sheet opens from the callback, so no picture can be chosen until getImageEnable
    // calls it.
    RequestUtil.getImageEnable(2, () => {
      void choosePicture().then((picture) => {
        if (picture) onAttach(picture)
      })
    })
  }

  return (
    <>
      <button
        type="button"
        className="fabu-icon"
        aria-label="语音"
        data-testid="fabu-voice"
        onClick={() => void onVoice()}
      >
        <AudioOutline aria-hidden />
      </button>
      <button
        type="button"
        className="fabu-icon"
        aria-label="图片"
        data-testid="fabu-picture"
        onClick={onPicture}
      >
        <PictureOutline aria-hidden />
      </button>
    </>
  )
}

/** The record panel under the bar, shown while the panel kind is audio; the sheet takes its recordings. */
export function BottleRecordPanel({ panelKind }: { panelKind: ReleaseMessageKeyBoardType }) {
  // The panel is hidden rather than unmounted, so RecordPanel keeps its state while the kind
  // switches between text and audio.
  return (
    <div className="fabu-record-panel" hidden={panelKind !== ReleaseMessageKeyBoardType.audio}>
      <RecordPanel
        onStart={nothing}
        onEnd={() => void overlay.showLoading()}
        onCancel={() => overlay.closeAllLoading()}
        resultHandledByCaller
      />
    </div>
  )
}
