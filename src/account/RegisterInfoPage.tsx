/*
 * Shows the sign-up profile form, collects its entries in component state and posts them once the
 * user has confirmed. A picture from the camera or the album goes through one shared upload step,
 * which keeps both the local path for the preview and the server address for the profile. Saving
 * runs in a fixed order: check the entries, ask for confirmation, post, reset the stored freeze
 * state, then replace this page with the root page. Refs hold what must be read or changed between
 * renders, such as the guard against a second save.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { NetWorkUntils } from '../app/net'
import { imgCompressToTargetPath } from '../app/net/imageCompress'
import { appNavigator, useCloseRoute, rootPage } from '../app/navigator'
import { overlay } from '../app/overlay/overlayStore'
import { DataCacheTool } from '../app/storage'
import { Log } from '../app/utils/Log'
import { PermissionManager } from '../ui/PermissionManager'
import { ToastUtils } from '../app/utils/ToastUtils'
import { useUILayoutScale } from '../app/utils/UILayout'
import { photoLibrary } from '../platform/media/photoLibraries'
import {
  AddressMode,
  AdressChooseHandler,
  AlertHandler,
  AssetPickerType,
  BirthdayPicker,
  MultiTabAssetPicker,
} from '../ui'
import { takePhoto } from '../ui/camera/TakePhotoPage'
import { dismissKeyboardOutsideFields } from './dismissKeyboard'
import { sendLoginEvent } from './loginEvents'
import { AvatarSourceSheet } from './signup/AvatarSourceSheet'
import arrowDown from './signup/images/arrow_down.png'
import addressIcon from './signup/images/address.png'
import sexNan from './signup/images/sex_nan.svg'
import sexNv from './signup/images/sex_nv.svg'
import takePhotoIcon from './signup/images/take_photo.png'
import { ageLineOf, readDeviceModel, saveUserInfoBody, signUpProblem } from './signup/RegisterInfoPageState'
import { useObjectUrl } from './signup/useObjectUrl'
import './signup/registerInfo.css'

/** The reply's code as text and its message; a body that is not an object has neither. */
function replyOf(body: unknown): { code: string; msg: string } {
  // The null test is needed because typeof null is also "object", and reading a field of it would
  // throw.
  if (typeof body !== 'object' || body === null) return { code: '', msg: '' }
  const record = body as Record<string, unknown>
  // Turning the code into text lets 200 and "200" compare alike. A missing code becomes
  // "undefined", which is not "200" and so counts as a refusal.
  return { code: String(record.code), msg: typeof record.msg === 'string' ? record.msg : '' }
}

/**
 * The sign-up profile of a new account: avatar, nickname, sex, birthday and location. Sex and birthday
 * cannot be changed later, so the save asks once more before it posts.
 */
export function RegisterInfoPage() {
  const scale = useUILayoutScale()
  const close = useCloseRoute()
  // The local path of the picture, used for the preview alone; "avatar" below is the address the
  // upload returned and is what gets saved. They are set together, so the preview matches the
  // uploaded picture.
  const [pickedPicture, setPickedPicture] = useState('')
  const [avatar, setAvatar] = useState('')
  const [sex, setSex] = useState('')
  const [birthday, setBirthday] = useState('')
  const [ageLine, setAgeLine] = useState('')
  const [location, setLocation] = useState('')
  const [nickname, setNickname] = useState('')
  // Filled in after the page opens and read at the moment of saving; nothing on screen depends on
  // it, so a ref avoids a render. It is still empty if the save comes before the model is known.
  const device = useRef('')
  const nicknameEventSent = useRef(false)
  // Tells a finished upload whether the page is still mounted, since leaving the page does not
  // cancel the upload.
  const shown = useRef(false)
  // A ref rather than state because it has to take effect at once: a second tap before the next
  // render would still see the old state value.
  const saving = useRef(false)
  const nicknameField = useRef<HTMLInputElement>(null)
  const pictureUrl = useObjectUrl(pickedPicture)

  // The empty dependency list makes this run on mount, so the page event is not repeated by
  // renders. "shown" is set here rather than through its initial value so that it becomes true
  // again if React runs the cleanup and the effect once more.
  useEffect(() => {
    shown.current = true
    sendLoginEvent('registerInfo')
    void readDeviceModel().then((model) => (device.current = model))
    return () => {
      shown.current = false
    }
  }, [])

  const blurNickname = () => nicknameField.current?.blur()

  /** Compresses and uploads a local picture as "<ms>.png"; the avatar changes only on success. */
  const uploadAvatar = async (path: string, ms: number) => {
    try {
      // An empty result ends the attempt without touching the avatar. The overlay is closed even
      // though this function has not opened it yet, because the album path arrives here with it
      // already showing.
      const compressed = await imgCompressToTargetPath(path)
      if (!compressed) {
        overlay.closeAllLoading()
        return
      }
      overlay.showLoading()
      const address = await NetWorkUntils.uploadFileWithPath(compressed, `${ms}.png`)
      overlay.closeAllLoading()
      // Without an address there is nothing to save, and after the page has gone there is no form
      // to update. The overlay is closed before this test, so neither case leaves it on screen.
      if (!address || !shown.current) return
      setPickedPicture(path)
      setAvatar(address)
    } catch (error) {
      overlay.closeAllLoading()
      Log.w(`avatar upload failed: ${String(error)}`)
    }
  }

  const _takePhoto = async () => {
    const path = await takePhoto()
    // Closing the camera page without a picture gives no path, so the current avatar stays and
    // nothing is uploaded.
    if (!path) return
    await uploadAvatar(path, Date.now())
  }

  const _choosePhoto = async () => {
    let picked
    try {
      // One picture at most, so the first asset below is the whole choice. An album that fails to
      // open is logged and ends the attempt before any overlay is shown.
      picked = await new MultiTabAssetPicker(AssetPickerType.image, { maxAssets: 1 }).callPicker()
    } catch (error) {
      Log.w(`album not opened: ${String(error)}`)
      return
    }
    const asset = picked.assets[0]
    if (!asset) return
    // Taken before the file is fetched, so the upload is named after the moment of choosing and
    // not after however long the library needs.
    const ms = Date.now()
    overlay.showLoading()
    // A failed lookup is turned into null and so shares the path of a missing file: close the
    // overlay and keep the old avatar.
    const path = await photoLibrary()
      .file(asset)
      .catch(() => null)
    if (!path) {
      overlay.closeAllLoading()
      return
    }
    await uploadAvatar(path, ms)
  }

  const _showPicker = () => {
    sendLoginEvent('registerInfoTouchHeadImg')
    blurNickname()
    // The callbacks refer to "sheet" before it is assigned here, which works because they run on a
    // later tap. Each closes the sheet first and then asks for its permission; a refusal simply
    // ends there.
    const sheet = appNavigator.showModalBottomSheet(
      <AvatarSourceSheet
        onCamera={() => {
          sheet.close()
          void PermissionManager.camera('为了能使用相机拍照上传头像，需要开启相机权限').then((granted) => {
            if (granted) void _takePhoto()
          })
        }}
        onAlbum={() => {
          sheet.close()
          void PermissionManager.photo('为了正常使用相册图片上传头像，需要调用相册权限').then((granted) => {
            if (granted) void _choosePhoto()
          })
        }}
      />,
      { name: 'AvatarSourceSheet' },
    )
  }

  // Keeps the Chinese label as the state, since it is both the button text and the value compared
  // for the chosen look. The number the server expects is produced when the request body is built.
  const chooseSex = (value: '男' | '女') => {
    blurNickname()
    setSex(value)
    sendLoginEvent(value === '男' ? 'registerInfoSelectSexNan' : 'registerInfoSelectSexNv')
  }

  const chooseBirthday = () => {
    sendLoginEvent('registerInfoSelectAge')
    blurNickname()
    // The text is shown and later saved, while the date serves to work out the age line. For 5
    // January 2000 the text is "2000/1/5" and the line gives the age followed by "摩羯座".
    BirthdayPicker.incrementCounter((text, date) => {
      setBirthday(text)
      setAgeLine(ageLineOf(date))
    })
  }

  const chooseLocation = () => {
    sendLoginEvent('registerInfoSelectAddress')
    blurNickname()
    // The state setter is the callback itself, so province and city arrive as one text such as
    // "浙江省 杭州市" and stay joined until the request body splits them.
    new AdressChooseHandler({ callback: setLocation, mode: AddressMode.provinceAndCity }).showAdressView()
  }

  const _saveUserInfo = async () => {
    // Sent before the guard, so each tap is counted, including one that is ignored because a save
    // is already running.
    sendLoginEvent('registerInfoTouchNext')
    if (saving.current) return
    saving.current = true
    try {
      // One snapshot for the check, the question and the request, so what is posted is exactly
      // what was checked, however long the dialog stays open.
      const entries = { avatar, nickname, birthday, location, sex, device: device.current }
      const problem = await signUpProblem(entries)
      if (problem) {
        ToastUtils.show(problem)
        return
      }
      // The guard stays set while the dialog is open. Cancelling returns through the finally block
      // below, which lets the user change entries and try again.
      const confirmed = await AlertHandler.showNormalCustomAlert(
        '注意',
        '性别,生日,只能填一次,不能修改',
        () => {},
      )
      if (!confirmed) return
      overlay.showLoading()
      let body: unknown
      // This inner try separates a request that fails from a reply that refuses. A failure is
      // logged and the page stays without a toast; a refusal, handled further down, shows the
      // server's message.
      try {
        body = (await NetWorkUntils.client.post('api/user/saveUserInfo', saveUserInfoBody(entries))).data
      } catch (error) {
        overlay.closeAllLoading()
        Log.w(`profile not saved: ${String(error)}`)
        return
      }
      overlay.closeAllLoading()
      const reply = replyOf(body)
      if (reply.code !== '200') {
        ToastUtils.show(reply.msg)
        return
      }
      // Reached only with code "200", so a refused profile keeps the old account state. The fields
      // are reset before the navigation, so the root page already finds them cleared.
      DataCacheTool.accountStates = '0'
      DataCacheTool.accountFreezeEndTime = ''
      DataCacheTool.accountFreezeEndTimeChuo = ''
      DataCacheTool.freezeCause = ''
      sendLoginEvent('registerSuccess')
      // Replacing the route instead of pushing one keeps the finished form out of the back stack.
      void appNavigator.pushReplacement(rootPage(), { name: 'MainPage' })
    } finally {
      // Runs for every way out, including the early returns for a problem, a cancelled question or
      // a refusal. Without it the button would stay dead after the first unfinished attempt.
      saving.current = false
    }
  }

  // The placeholder tile stays until both the uploaded address and the object URL of the local
  // picture exist. The scale is passed down as the CSS variable "--u".
  return (
    <div
      className="register-info-page"
      data-testid="RegisterInfoPage"
      style={{ '--u': `${scale}px` } as CSSProperties}
      onPointerDown={dismissKeyboardOutsideFields}
    >
      <div className="register-info-scroll">
        <button type="button" className="register-info-back" aria-label="返回" onClick={() => close()}>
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
        <div className="register-info-label register-info-centre">头像</div>
        <button type="button" className="register-info-avatar" aria-label="头像" onClick={_showPicker}>
          {avatar === '' || !pictureUrl ? (
            <span className="register-info-avatar-tile">
              <img src={takePhotoIcon} alt="" draggable={false} />
            </span>
          ) : (
            <img className="register-info-avatar-picture" src={pictureUrl} alt="" draggable={false} />
          )}
        </button>
        <div className="register-info-hint register-info-centre">一张真实而有趣的头像会让你更受欢迎哦</div>

        <div className="register-info-label">昵称</div>
        <input
          ref={nicknameField}
          className="register-info-box register-info-nickname"
          type="text"
          placeholder="给自己取个名字吧～"
          aria-label="昵称"
          value={nickname}
          onChange={(e) => {
            setNickname(e.target.value)
            // The event marks the first edit of the nickname; without the ref it would go out on
            // every keystroke.
            if (!nicknameEventSent.current) {
              nicknameEventSent.current = true
              sendLoginEvent('registerInfoNickNameInput')
            }
          }}
        />

        <div className="register-info-label">性别</div>
        <div className="register-info-sex">
          {(['男', '女'] as const).map((value) => (
            <button
              key={value}
              type="button"
              className={`register-info-box register-info-sex-button${sex === value ? ' is-chosen' : ''}`}
              aria-pressed={sex === value}
              onClick={() => chooseSex(value)}
            >
              <img src={value === '男' ? sexNan : sexNv} alt="" draggable={false} />
              {value}
            </button>
          ))}
        </div>

        <div className="register-info-label">生日</div>
        <button type="button" className="register-info-box register-info-row" onClick={chooseBirthday}>
          {birthday === '' ? (
            <span className="register-info-placeholder">选择您的生日</span>
          ) : (
            <span className="register-info-value">{birthday}</span>
          )}
          <span className="register-info-row-end">
            <span className="register-info-age">{ageLine}</span>
            <img src={arrowDown} alt="" draggable={false} />
          </span>
        </button>

        <div className="register-info-label">所在地</div>
        <button type="button" className="register-info-box register-info-row" onClick={chooseLocation}>
          {location === '' ? (
            <span className="register-info-placeholder">选择地点</span>
          ) : (
            <span className="register-info-value">{location}</span>
          )}
          {location === '' && (
            <img className="register-info-address" src={addressIcon} alt="" draggable={false} />
          )}
        </button>

        <button type="button" className="register-info-next" onClick={() => void _saveUserInfo()}>
          下一步
        </button>
      </div>
    </div>
  )
}
