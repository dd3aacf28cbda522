/*
 * Shows the signed-in user's profile as a form and sends the edits to the server. The stored
 * certificate seeds the form once, and edits then live in component state. A new avatar is
 * uploaded as soon as it is picked, so the save sends only its address along with the texts. Both
 * the save button and the prompt on leaving go through _saveUserInfo, which runs the checks, posts
 * the body and closes the page when the server accepts it.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { NetWorkUntils, storedObjectAddress } from '../../app/net'
import { appNavigator, useCloseRoute } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool } from '../../app/storage'
import { ImageFormat } from '../../app/utils/ImageFormat'
import { Log } from '../../app/utils/Log'
import { asRecord, asText } from '../../app/utils/outsideData'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { useUILayoutScale } from '../../app/utils/UILayout'
import { getDeviceInfo } from '../../platform/device/deviceInfo'
import { fileRegistry } from '../../platform/media/fileRegistry'
import { AddressMode, AdressChooseHandler, AlertHandler } from '../../ui'
import { PermissionManager } from '../../ui/PermissionManager'
import { ModifyPersonalInformationPageState } from '../ModifyPersonalInformationPageState'
import avatarPlaceholder from '../images/avatar_placeholder.png'
import { _choosePhoto, _takePhoto, type PickedAvatar } from './pickAvatar'
import { profileSaveBody, profileSaveProblem } from './profileSave'
import './modifyInfo.css'

/** The page's values as the stored certificate gives them. */
function loadUserInfo() {
  const certificate = DataCacheTool.getLoginCertificate()
  const avatar = certificate?.headImg ?? ''
  // With neither province nor city this is a single blank, which is turned into an empty text
  // below. Otherwise the blank would pass the empty-place check of the save and hide the "选择地点"
  // placeholder.
  const place = `${certificate?.province ?? ''} ${certificate?.city ?? ''}`
  return {
    avatar,
    sexText: certificate?.sex === 1 ? '男' : '女',
    birthday: certificate?.birthday ?? '',
    place: place === ' ' ? '' : place,
    nickname: certificate?.nickName ?? '',
  }
}

/**
 * Answers a text in every case: a failure is logged and becomes an empty one. The save checks
 * don't look at the device, so an unknown model never blocks a save.
 */
async function _deviceInfo(): Promise<string> {
  try {
    const info = await getDeviceInfo()
    return info.platform === 'ios' ? info.machine : info.model
  } catch (error) {
    Log.w(`device model unknown: ${String(error)}`)
    return ''
  }
}

/** "yyyy-MM-dd…" as a local date; undefined for a text that is no date. */
function birthDate(birthday: string): Date | undefined {
  // Anchored at the start only, so a time after the day is ignored. For "1998-04-20 00:00:00" the
  // parts are 1998, 04 and 20, and the month becomes 3 because Date counts months from 0.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(birthday)
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined
}

/**
 * Gives an object URL for a picture in the file registry, or undefined when the path is empty or
 * the registry has no such file.
 */
function useLocalPicture(path: string): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined)
  useEffect(() => {
    const file = path === '' ? undefined : fileRegistry.read(path)
    if (!file) return setUrl(undefined)
    const made = URL.createObjectURL(file)
    setUrl(made)
    // An object URL keeps its file alive until revoked, so each one is released when the path
    // changes or the page unmounts.
    return () => URL.revokeObjectURL(made)
  }, [path])
  return url
}

/**
 * Only reports the choice; closing the sheet and asking for permission is left to the opener.
 */
function AvatarSourceSheet({ onCamera, onAlbum }: { onCamera: () => void; onAlbum: () => void }) {
  return (
    <div className="modify-info-sheet" data-testid="AvatarSourceSheet">
      <button type="button" onClick={onCamera}>
        拍照
      </button>
      <button type="button" onClick={onAlbum}>
        相册
      </button>
    </div>
  )
}

/** The signed-in user's avatar, nickname and place; sex and birthday are shown and stay as they are. */
export function ModifyPersonalInformationPage() {
  const scale = useUILayoutScale()
  const close = useCloseRoute()
  // Read once per mount and never set again, which makes it the baseline that back compares
  // against and the source of the birthday and sex sent with a save.
  const [loaded] = useState(loadUserInfo)
  const [picked, setPicked] = useState<PickedAvatar | undefined>(undefined)
  const [place, setPlace] = useState(loaded.place)
  const [nickname, setNickname] = useState(loaded.nickname)
  // A ref, since nothing drawn depends on it. A save tapped before the device answers sends an
  // empty text.
  const device = useRef('')
  const shown = useRef(true)
  const nicknameField = useRef<HTMLInputElement>(null)
  const pictureUrl = useLocalPicture(picked?.localPath ?? '')
  const [avatarFailed, setAvatarFailed] = useState(false)
  // The uploaded address wins over the stored one. It feeds both the save and the change check in
  // back.
  const avatarAddress = picked?.address ?? loaded.avatar

  useEffect(() => {
    // Set again on every run because React's strict mode runs effects, cleans up and runs them
    // once more in development. Without it the ref would stay false and accept would drop every
    // picture.
    shown.current = true
    void _deviceInfo().then((model) => (device.current = model))
    return () => {
      shown.current = false
    }
  }, [])

  // Undefined means the user left the picker or the upload failed, and the current avatar stays.
  // The upload can also end after the page has gone, which the ref catches.
  const accept = (avatar: PickedAvatar | undefined) => {
    if (avatar && shown.current) setPicked(avatar)
  }

  const _showPicker = () => {
    nicknameField.current?.blur()
    const sheet = appNavigator.showModalBottomSheet(
      <AvatarSourceSheet
        onCamera={() => {
          // The sheet closes before the permission request, so it is gone whether or not access is
          // granted.
          sheet.close()
          void PermissionManager.camera('为了正常使用拍照上传头像功能，需要开启相机权限').then((granted) => {
            if (granted) void _takePhoto().then(accept)
          })
        }}
        onAlbum={() => {
          sheet.close()
          void PermissionManager.photo('为了正常使用相册图片上传头像，需要开启相册权限').then((granted) => {
            if (granted) void _choosePhoto().then(accept)
          })
        }}
      />,
      { name: 'AvatarSourceSheet' },
    )
  }

  // Builds one set of entries and uses it for both the checks and the body, so what was checked is
  // what is sent.
  const _saveUserInfo = async () => {
    const entries = {
      accountState: DataCacheTool.accountStates,
      nickname,
      avatarAddress,
      birthday: loaded.birthday,
      place,
      sexText: loaded.sexText,
      device: device.current,
    }
    // Checked before the loading layer opens, so this early return has nothing to close.
    const problem = profileSaveProblem(entries)
    if (problem) {
      ToastUtils.show(problem)
      return
    }
    overlay.showLoading()
    let body: unknown
    try {
      // A rejected request returns from the catch with the page and its edits still in place; the
      // finally block closes the loading layer on that way too.
      body = (await NetWorkUntils.client.post('api/user/saveUserInfo', profileSaveBody(entries))).data
    } catch (error) {
      Log.w(`profile not saved: ${String(error)}`)
      return
    } finally {
      overlay.closeAllLoading()
    }
    const reply = asRecord(body)
    // Any code other than "200" keeps the page open with the edits and shows the server's message.
    if (asText(reply.code) === '200') close()
    else ToastUtils.show(asText(reply.msg))
  }

  const back = () => {
    // Compares values, not keystrokes: a letter typed and deleted again counts as no change and
    // the page closes without asking.
    if (nickname === loaded.nickname && place === loaded.place && avatarAddress === loaded.avatar) {
      close()
      return
    }
    // Confirming runs the normal save, so a failed check shows its toast and the page stays open.
    // Cancelling leaves and discards the edits.
    void AlertHandler.showNormalCustomAlert(
      '提示',
      '您的信息有修改，是否保存？',
      () => void _saveUserInfo(),
      {
        cancel: () => close(),
      },
    )
  }

  const chooseLocation = () => {
    nicknameField.current?.blur()
    new AdressChooseHandler({ callback: setPlace, mode: AddressMode.provinceAndCity }).showAdressView()
  }

  const date = birthDate(loaded.birthday)
  // The local picture comes first, so a fresh pick is shown without downloading it again. Next
  // comes the placeholder, for an empty address or a failed load, and last the stored object at
  // reduced quality.
  const avatarSource =
    pictureUrl ??
    (avatarAddress === '' || avatarFailed
      ? avatarPlaceholder
      : ImageFormat.previewQuality(storedObjectAddress(avatarAddress), 50))

  return (
    <div
      className="modify-info-page"
      data-testid="ModifyPersonalInformationPage"
      style={{ '--u': `${scale}px` } as CSSProperties}
      onPointerDown={(e) => {
        // A press outside the nickname field takes the focus from it, even on parts that can't
        // take focus themselves. Presses inside the field are left alone so the caret can be
        // moved.
        if (e.target !== nicknameField.current) nicknameField.current?.blur()
      }}
    >
      <button type="button" className="modify-info-back" aria-label="返回" onClick={back}>
        <svg
          viewBox="0 0 24 24"
          width="100%"
          height="100%"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
        >
          <path d="m15 5-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <div className="modify-info-label modify-info-centre">头像</div>
      <button type="button" className="modify-info-avatar" aria-label="头像" onClick={_showPicker}>
        <img
          src={avatarSource}
          alt=""
          draggable={false}
          data-testid="modify-info-avatar"
          onError={() => setAvatarFailed(true)}
        />
      </button>
      <div className="modify-info-hint modify-info-centre">一张真实而有趣的头像会让你更受欢迎哦</div>

      <div className="modify-info-label">昵称</div>
      <input
        ref={nicknameField}
        className="modify-info-box"
        type="text"
        placeholder="给自己取个名字吧～"
        aria-label="昵称"
        value={nickname}
        onChange={(e) => setNickname(e.target.value)}
      />

      <div className="modify-info-label">性别</div>
      <div className="modify-info-sex">
        {(['男', '女'] as const).map((value) => (
          <button
            key={value}
            type="button"
            className={`modify-info-box${loaded.sexText === value ? ' is-chosen' : ''}`}
            aria-pressed={loaded.sexText === value}
            onClick={() => ToastUtils.show(value === '男' ? '性别不可更改' : '性别不可修改')}
          >
            {value}
          </button>
        ))}
      </div>

      <div className="modify-info-label">生日</div>
      <button
        type="button"
        className="modify-info-box modify-info-row"
        onClick={() => ToastUtils.show('生日不可修改')}
      >
        <span>{loaded.birthday.split(' ')[0].replaceAll('-', '/')}</span>
        {date && (
          <span className="modify-info-accent">
            {ModifyPersonalInformationPageState.getAge(date)}岁｜
            {ModifyPersonalInformationPageState._getConstellation(date)}
          </span>
        )}
      </button>

      <div className="modify-info-label">所在地</div>
      <button type="button" className="modify-info-box modify-info-row" onClick={chooseLocation}>
        {place === '' ? <span className="modify-info-placeholder">选择地点</span> : <span>{place}</span>}
      </button>

      <button type="button" className="modify-info-save" onClick={() => void _saveUserInfo()}>
        保存
      </button>
    </div>
  )
}
