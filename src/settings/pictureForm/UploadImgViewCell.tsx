/*
 * Shows a form's chosen pictures as a grid and lets the user add or remove them. The grid reads
 * the form's list as a mobx observer and hands each cell its path and index; the cell turns the
 * path into a blob address and reports the index back for removal. The add tile opens a sheet
 * whose two choices pass the form to the functions in addPictures, which append to that same list.
 */
import { CloseOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { appNavigator } from '../../app/navigator'
import avatarPlaceholder from '../../ui/images/avatar_placeholder.png'
import { addAlbumPictures, addCameraPicture } from './addPictures'
import { dismissKeyboard } from './dismissKeyboard'
import takePhotoIcon from './images/take_photo.png'
import type { PictureFormState } from './PictureFormState'
import type { PictureFormTexts } from './pictureFormTexts'
import { useLocalPictureUrl } from './useLocalPictureUrl'

/** One chosen picture, faded in over the placeholder, with its remove button. */
function SelectImgCellView({
  path,
  index,
  onRemove,
}: {
  path: string
  index: number
  onRemove: (i: number) => void
}) {
  // The address is set in an effect, so the first render has none and only the placeholder shows;
  // the same holds for as long as the registry has no file for the path.
  const url = useLocalPictureUrl(path)
  // Stays false until the browser has loaded the image, which then gains the is-loaded class; a
  // load error takes the class away again.
  const [loaded, setLoaded] = useState(false)
  return (
    <div className="picture-form-cell" data-testid="selectImgCellView" data-path={path}>
      <img className="picture-form-placeholder" src={avatarPlaceholder} alt="" />
      {url && (
        <img
          className={loaded ? 'picture-form-picture is-loaded' : 'picture-form-picture'}
          src={url}
          alt={`图片${index + 1}`}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
        />
      )}
      <button
        type="button"
        className="picture-form-remove"
        aria-label={`删除图片${index + 1}`}
        onClick={() => onRemove(index)}
      >
        <CloseOutline aria-hidden />
      </button>
    </div>
  )
}

/** The sheet that chooses where a picture comes from. */
function PictureSourceSheet({ onCamera, onAlbum }: { onCamera: () => void; onAlbum: () => void }) {
  return (
    <div className="picture-form-sheet" data-testid="picture-source-sheet">
      <button type="button" onClick={onCamera}>
        拍照
      </button>
      <button type="button" onClick={onAlbum}>
        相册
      </button>
    </div>
  )
}

/** The add tile: the keyboard goes and the sheet offers the camera or the album. */
function TouchAddImgView({ form, texts }: { form: PictureFormState; texts: PictureFormTexts }) {
  // The callbacks can use sheet because they run on a later tap, after showModalBottomSheet has
  // returned it.
  const _showPicker = () => {
    dismissKeyboard()
    const sheet = appNavigator.showModalBottomSheet(
      <PictureSourceSheet
        onCamera={() => {
          sheet.close()
          void addCameraPicture(form, texts)
        }}
        onAlbum={() => {
          sheet.close()
          // The form is handed over as it is; how many places remain is read by addAlbumPictures
          // itself, after the permission answer.
          void addAlbumPictures(form, texts)
        }}
      />,
      { name: 'PictureSourceSheet' },
    )
  }
  return (
    <button
      type="button"
      className="picture-form-add"
      data-testid="touchAddImgView"
      aria-label="添加图片"
      onClick={_showPicker}
    >
      <img src={takePhotoIcon} alt="" />
    </button>
  )
}

/** The grid of the chosen pictures in their order, with the add tile while there is room. */
export const UploadImgViewCell = observer(function UploadImgViewCell({
  form,
  texts,
}: {
  form: PictureFormState
  texts: PictureFormTexts
}) {
  // The key joins index and path, so one path listed twice still gives two distinct keys. Removing
  // a picture shifts the later ones: with a and b, removing the first turns "1:b" into "0:b", so
  // that cell mounts anew and fades in again.
  return (
    <div className="picture-form-grid" data-testid="uploadImgViewCell">
      {form.piclist.map((path, index) => (
        <SelectImgCellView
          key={`${index}:${path}`}
          path={path}
          index={index}
          onRemove={(i) => form.removePicture(i)}
        />
      ))}
      {form.placesLeft > 0 && <TouchAddImgView form={form} texts={texts} />}
    </div>
  )
})
