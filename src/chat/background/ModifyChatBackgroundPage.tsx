/*
 * Draws the background grid and passes its taps to one BackgroundPageState, which the observer
 * follows. Mounting loads the list; a picture from the camera or album is uploaded and the list
 * then loaded afresh. The organise button switches the tiles from choosing to checking, and the
 * bottom button from saving to deleting. Leaving after a save is done by the state, through the
 * pop callback it is given here.
 */
import { CheckOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { appNavigator } from '../../app/navigator'
import { DataCacheTool } from '../../app/storage'
import { CustomAppBar } from '../../ui'
import checkedIcon from '../images/checked_circle.svg'
import uncheckedIcon from '../images/chexk_circle.svg'
import takePhotoIcon from '../images/take_photo.png'
import { addTileIndex, BackgroundPageState, noneTileIndex } from './BackgroundPageState'
import { pickAlbumPicture, pickCameraPicture, uploadBackground } from './uploadBackground'
import './background.css'

/**
 * Lets through http, https and blob addresses in any letter case. Anything else gives an empty
 * text, and the tile is then drawn without a picture.
 */
function pictureAddress(address: string | undefined): string {
  return address && /^(https?:|blob:)/i.test(address) ? address : ''
}

/**
 * Hidden from screen readers because aria-pressed on the tile already tells them it is selected.
 */
function CheckBar() {
  return (
    <span className="bg-check-bar" aria-hidden>
      <CheckOutline />
    </span>
  )
}

/**
 * Reports the choice and leaves closing the sheet to its owner.
 */
function PictureSourceSheet({ onCamera, onAlbum }: { onCamera: () => void; onAlbum: () => void }) {
  return (
    <div className="bg-source-sheet" data-testid="background-source-sheet">
      <button type="button" onClick={onCamera}>
        拍照
      </button>
      <button type="button" onClick={onAlbum}>
        相册
      </button>
    </div>
  )
}

/** Where the user uploads, chooses and deletes the backgrounds of a conversation. */
export const ModifyChatBackgroundPage = observer(function ModifyChatBackgroundPage({
  othersUserId,
}: {
  othersUserId: string
}) {
  // The initialiser runs on the first render, so a later change of othersUserId does not reach
  // this state. Passing undefined for the manager picks the shared instance, which is how a saved
  // background reaches the chat page.
  const [state] = useState(
    () =>
      new BackgroundPageState(
        othersUserId,
        DataCacheTool.userID ?? '',
        undefined,
        () => void appNavigator.pop(),
      ),
  )
  useEffect(() => {
    void state.load()
  }, [state])

  // A pick that ends without a path uploads nothing. The reload waits for the upload's own
  // callback, so the new background can be in the list by then.
  const upload = (pick: () => Promise<string | undefined>) => {
    void pick().then((path) => {
      if (path) void uploadBackground(path, () => void state.load(true))
    })
  }
  const showSourceSheet = () => {
    // The handlers use this handle to close the sheet, and they run only after it has been
    // assigned.
    const sheet = appNavigator.showModalBottomSheet(
      <PictureSourceSheet
        onCamera={() => {
          // The sheet goes first, so it is not left standing over the page while a picture is
          // picked.
          sheet.close()
          upload(pickCameraPicture)
        }}
        onAlbum={() => {
          sheet.close()
          upload(pickAlbumPicture)
        }}
      />,
      { name: 'BackgroundSourceSheet' },
    )
  }

  // Dimming the bottom button is a matter of style and does not disable it; save itself ignores a
  // tap when the selection is unchanged. While organising it is never dimmed.
  return (
    <div className="bg-page" data-testid="ModifyChatBackgroundPage">
      <CustomAppBar
        title="更换聊天背景"
        actions={[
          <button
            key="organise"
            type="button"
            className="bg-organise"
            onClick={() => state.toggleOrganising()}
          >
            {state.organising ? '取消' : '整理'}
          </button>,
        ]}
      />
      <div className="bg-grid">
        <button
          type="button"
          className="bg-tile bg-add"
          aria-label="上传背景"
          onClick={() => {
            // The add tile is handled here because tapTile ignores its index; while organising it
            // does nothing.
            if (!state.organising) showSourceSheet()
          }}
          data-index={addTileIndex}
        >
          <img src={takePhotoIcon} alt="" />
        </button>
        <button
          type="button"
          className={`bg-tile bg-none${state.selection === noneTileIndex ? ' bg-selected' : ''}`}
          aria-label="无背景"
          aria-pressed={state.selection === noneTileIndex}
          onClick={() => state.tapTile(noneTileIndex)}
        >
          {state.selection === noneTileIndex && <CheckBar />}
        </button>
        {state.backgrounds.map((background, i) => {
          // Must agree with firstBackgroundIndex in BackgroundPageState, which takes the 2 off
          // again: the first background is tile 2. The key below includes i, so rows with missing
          // or repeated ids still get distinct keys.
          const index = i + 2
          const selected = state.selection === index
          const address = pictureAddress(background.backgroundUrl)
          return (
            <button
              key={`${background.id ?? ''}-${i}`}
              type="button"
              className={`bg-tile${selected ? ' bg-selected' : ''}`}
              aria-label={`背景${i + 1}`}
              aria-pressed={selected}
              data-testid="background-tile"
              data-own={state.isOwn(background)}
              onClick={() => state.tapTile(index)}
            >
              {address && <img className="bg-picture" src={address} alt="" />}
              {state.organising && state.isOwn(background) && (
                <img
                  className="bg-mark"
                  src={background.checked ? checkedIcon : uncheckedIcon}
                  alt={background.checked ? '已选' : '未选'}
                />
              )}
              {selected && <CheckBar />}
            </button>
          )
        })}
      </div>
      <button
        type="button"
        className={`bg-save${!state.organising && state.saveDimmed ? ' bg-dimmed' : ''}`}
        onClick={() => (state.organising ? void state.delete() : state.save())}
      >
        {state.organising ? '删除' : '保存'}
      </button>
    </div>
  )
})
