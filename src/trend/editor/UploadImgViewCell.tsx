/*
 * Collects the pictures of a trend and shows them as a grid. The add tile opens a sheet, its
 * choice leads to the camera or the album, and both paths end in `addPicture`, which compresses
 * the file, appends it to `sendTrendsShared.piclist` and fires an event. The list is shared and
 * changed in place, so the grid draws anew on the added and removed events; a change without an
 * event may stay unseen.
 */
import { CloseOutline } from 'antd-mobile-icons'
import { useEffect, useReducer } from 'react'
import { imgCompressToTargetPath } from '../../app/net/imageCompress'
import { appNavigator } from '../../app/navigator'
import { Log } from '../../app/utils/Log'
import { photoLibrary } from '../../platform/media/photoLibraries'
import { AssetPickerType, MultiTabAssetPicker, takePhoto } from '../../ui'
import { PermissionManager } from '../../ui/PermissionManager'
import { useLocalFileUrls } from '../viewer/useLocalFileUrls'
import {
  editorTags,
  fireEditorEvent,
  maxPictures,
  sendTrendsShared,
  UserLoggedInEvent,
} from './sendTrendsShared'

/** Keeps a picked or taken picture, compressed, at the end of the chosen ones. */
async function addPicture(path: string): Promise<void> {
  // A picture that cannot be compressed is skipped without a message.
  const target = await imgCompressToTargetPath(path).catch(() => undefined)
  // Counted after the wait, because other pictures may have been added while this one was
  // compressed.
  if (!target || sendTrendsShared.piclist.length >= maxPictures) return
  sendTrendsShared.piclist.push(target)
  fireEditorEvent(editorTags.pictureAdded)
}

async function fromCamera(): Promise<void> {
  if (!(await PermissionManager.camera('为了能正常使用拍照发布的动态功能，需要开启相机权限'))) return
  const path = await takePhoto()
  if (path) await addPicture(path)
}

async function fromAlbum(free: number): Promise<void> {
  if (!(await PermissionManager.photo('为了能从本地相册选择照片，需要开启相册权限'))) return
  let assets
  try {
    assets = (await new MultiTabAssetPicker(AssetPickerType.image, { maxAssets: free }).callPicker()).assets
  } catch (error) {
    Log.w(`album not opened: ${String(error)}`)
    return
  }
  // One after another, so the pictures land in the order the picker returned them, and one
  // unreadable file does not stop the rest.
  for (const asset of assets) {
    const path = await photoLibrary()
      .file(asset)
      .catch(() => null)
    if (path) await addPicture(path)
  }
}

function PictureSourceSheet({ onCamera, onAlbum }: { onCamera: () => void; onAlbum: () => void }) {
  return (
    <div className="trend-editor-sheet">
      <button type="button" onClick={onCamera}>
        拍照
      </button>
      <button type="button" onClick={onAlbum}>
        相册
      </button>
    </div>
  )
}

/** The add tile: while the editor allows picking, offers the camera or the album for the pictures still free. */
export function TouchAddImgView({ pickerSwitch }: { pickerSwitch: boolean }) {
  // With 9 allowed and 7 chosen, the album lets 2 more be picked.
  const free = maxPictures - sendTrendsShared.piclist.length
  const open = () => {
    if (!pickerSwitch) return
    const sheet = appNavigator.showModalBottomSheet(
      <PictureSourceSheet
        onCamera={() => {
          // `sheet` is read when the button is tapped, by which time the assignment above has
          // finished.
          sheet.close()
          void fromCamera()
        }}
        onAlbum={() => {
          sheet.close()
          // `free` dates from the last draw; `addPicture` checks the limit again for each file.
          void fromAlbum(free)
        }}
      />,
      { name: 'PictureSourceSheet' },
    )
  }
  return (
    <button type="button" className="trend-editor-tile trend-editor-add" aria-label="添加图片" onClick={open}>
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
        <path d="M4 8h3l2-2h6l2 2h3v11H4z" fill="none" stroke="#999" strokeWidth="1.8" />
        <circle cx="12" cy="13" r="3.5" fill="none" stroke="#999" strokeWidth="1.8" />
      </svg>
    </button>
  )
}

/** A chosen picture: a tap shows the chosen ones from this one; the clear button removes it. */
export function SelectImgCellView({ path, index }: { path: string; index: number }) {
  // Until the URL is there, the tile is drawn without its image.
  const [url] = useLocalFileUrls([path])
  return (
    <div className="trend-editor-tile">
      <button
        type="button"
        className="trend-editor-picture"
        aria-label={`已选图片${index + 1}`}
        onClick={() =>
          // Pictures of this device: the viewer is not reopened after a reload.
          void appNavigator.pushNamed('LookPicturePage', {
            pictures: [...sendTrendsShared.piclist],
            index,
            isLocal: true,
          })
        }
      >
        {url && <img src={url} alt="" draggable={false} />}
      </button>
      <button
        type="button"
        className="trend-editor-clear is-corner"
        aria-label={`删除图片${index + 1}`}
        onClick={() => {
          // The index is that of the last draw. The event that follows gives the later tiles their
          // new indexes; without it the next removal could take the wrong picture.
          sendTrendsShared.piclist.splice(index, 1)
          fireEditorEvent(editorTags.pictureRemoved)
        }}
      >
        <CloseOutline aria-hidden />
      </button>
    </div>
  )
}

/** The chosen pictures in three columns, then the add tile while fewer than nine are chosen. */
export function UploadImgViewCell({ pickerSwitch }: { pickerSwitch: boolean }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    const subscription = sendTrendsShared.eventBus.on(UserLoggedInEvent).listen((event) => {
      if (event.tag === editorTags.pictureRemoved || event.tag === editorTags.pictureAdded) redraw()
    })
    // Without this a closed grid would keep getting events.
    return () => subscription.cancel()
  }, [])
  const pictures = sendTrendsShared.piclist
  // Index and path together form the key, so the same path chosen twice still gives two distinct
  // tiles.
  return (
    <div className="trend-editor-grid" data-testid="picture-grid">
      {pictures.map((path, i) => (
        <SelectImgCellView key={`${i}:${path}`} path={path} index={i} />
      ))}
      {pictures.length < maxPictures && <TouchAddImgView pickerSwitch={pickerSwitch} />}
    </div>
  )
}
