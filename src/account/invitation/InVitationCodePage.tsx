/*
 * Shows the user's invitation poster and lets them save it, open the scanner or follow a shared
 * banner. On mounting, two independent requests fetch the QR text and the share details, and their
 * replies go into state that decides whether a code and a banner appear. Saving turns the poster
 * node into a picture and passes it to the gallery, so whatever is rendered inside that node ends
 * up in the saved image. Replies that arrive after the page has closed leave the state alone but
 * still close the loading display.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { invitationQrCode, shareInfo } from '../api'
import { appNavigator } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { Log } from '../../app/utils/Log'
import { PermissionManager } from '../../ui/PermissionManager'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { useUILayoutScale } from '../../app/utils/UILayout'
import { gallerySaver } from '../../platform/device/gallerySave'
import { qrSvgDataUrl } from '../../platform/qr/qrPicture'
import { CustomAppBar } from '../../ui'
import haibaoIcon from './images/haibao.svg'
import saoyisaoIcon from './images/saoyisao.svg'
import { posterPicture } from './posterPicture'
import { UserHeadView } from './UserHeadView'
import './invitation.css'

/** Shorter QR texts are not a code of this server (a missing value reads "null"). */
const qrMinLength = 6
/** Shorter share addresses are not an address (a missing value reads "null"). */
const shareMinLength = 7

/** Only web addresses open in the in-app web page. */
function isWebAddress(text: string): boolean {
  // The URL constructor throws on text without a scheme, such as "/share/invite", so a relative
  // path counts as no web address.
  try {
    const protocol = new URL(text).protocol
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** One tip line under the QR code, with or without its green bullet. */
function buildRow(text: string, bullet: boolean) {
  return (
    <div className="invitation-tip" key={text}>
      {bullet && <span className="invitation-bullet" />}
      <span>{text}</span>
    </div>
  )
}

/**
 * Draws the code asynchronously and leaves the square empty until the picture is ready, or for
 * good if the text is too short or drawing fails.
 */
function QrSquare({ content }: { content: string }) {
  const [picture, setPicture] = useState<string | undefined>(undefined)
  useEffect(() => {
    // Each run of the effect has its own flag. When the content changes, the cleanup clears the
    // old one, so a slow drawing of the earlier text can't replace the newer code.
    let current = true
    // Clearing first keeps the previous code from standing under new content, also when the new
    // text is too short and the effect stops at the next line.
    setPicture(undefined)
    if (content.length < qrMinLength) return
    qrSvgDataUrl(content)
      .then((url) => current && setPicture(url))
      .catch((error: unknown) => Log.w(`QR code not drawn: ${String(error)}`))
    return () => {
      current = false
    }
  }, [content])
  return (
    <div className="invitation-qr" data-testid="invitation-qr">
      {picture && <img src={picture} alt="二维码" draggable={false} />}
    </div>
  )
}

/**
 * Stays tappable when its picture is missing or broken, because the address is independent of the
 * picture.
 */
function ShareBanner({ picture, address }: { picture: string; address: string }) {
  const [failed, setFailed] = useState(false)
  // A new picture address gets a fresh try; without this, one failed load would keep the error
  // drawing for later pictures too.
  useEffect(() => setFailed(false), [picture])
  const open = () => {
    // The address comes from the server, so it is checked at the tap, before it reaches the web
    // page route.
    if (!isWebAddress(address)) return
    void appNavigator.pushNamed('WebViewPage', { title: '', url: address, fromServer: true })
  }
  return (
    <button type="button" className="invitation-banner" data-testid="invitation-banner" onClick={open}>
      {failed || picture === '' ? (
        <span className="invitation-banner-error" aria-label="图片加载失败">
          <svg viewBox="0 0 24 24" width="32" height="32" fill="none" stroke="#bbb" strokeWidth="1.8">
            <rect x="3" y="4" width="18" height="16" rx="2" />
            <path d="M3 16l5-5 4 4M14 13l2-2 5 5M4 4l16 16" strokeLinecap="round" />
          </svg>
        </span>
      ) : (
        <img src={picture} alt="" draggable={false} onError={() => setFailed(true)} />
      )}
    </button>
  )
}

/** The invitation poster (profile summary and personal QR card), its saving, the scanner and the share banner. */
export function InVitationCodePage() {
  const scale = useUILayoutScale()
  const [qrContent, setQrContent] = useState('')
  const [shareUrl, setShareUrl] = useState('')
  const [bannerPicture, setBannerPicture] = useState('')
  const poster = useRef<HTMLDivElement>(null)
  // A ref, not state: the reply callbacks created on mounting must read the current value, and
  // changing it needs no new render.
  const shown = useRef(false)

  useEffect(() => {
    // Set inside the effect so that it becomes true again if React runs the cleanup and then the
    // effect once more on the same component.
    shown.current = true
    const getQrCodeInfo = () =>
      invitationQrCode({
        success: (text) => {
          if (shown.current) setQrContent(text)
          // Outside the check on purpose: the loading display belongs to the app, not to this
          // page, and must go even if the page has closed meanwhile.
          overlay.closeAllLoading()
        },
        failed: () => overlay.closeAllLoading(),
      }).catch(() => undefined)
    const getYaoQingInfo = () =>
      shareInfo({
        // The shareUrl taken from the reply hides the state variable of the same name within this
        // callback.
        success: ({ picUrl, shareUrl }) => {
          if (shown.current) {
            setBannerPicture(picUrl)
            setShareUrl(shareUrl)
          }
          overlay.closeAllLoading()
        },
        failed: () => overlay.closeAllLoading(),
      }).catch(() => undefined)
    void getQrCodeInfo()
    void getYaoQingInfo()
    return () => {
      shown.current = false
    }
  }, [])

  const _captureAndSaveImage = async () => {
    // Read only after the permission wait, during which the page may have closed; React has then
    // cleared the ref and there is nothing to draw.
    const node = poster.current
    if (!node) return
    try {
      const picture = await posterPicture.render(node)
      const result = await gallerySaver().saveImage(picture, { quality: 80 })
      // A result without success is passed over silently, while a thrown error from drawing or
      // saving goes to the log. Neither shows a toast.
      if (result.isSuccess) ToastUtils.show('已经将海报保存到相册')
    } catch (error) {
      Log.w(`poster not saved: ${String(error)}`)
    }
  }

  const makePoster = async () => {
    // Awaited only so that the question is settled before drawing begins. The answer isn't used: a
    // refusal still leads to a save attempt, and the gallery's result decides.
    await PermissionManager.photo('为了正常使用将您的海报保存到相册，需要调用相册权限')
    await _captureAndSaveImage()
  }

  const openScanner = async () => {
    // As with the poster, the answer isn't looked at here, so the scanner page opens after a
    // refusal too.
    await PermissionManager.camera('为了正常使用扫一扫功能，需要开启相机权限')
    void appNavigator.pushNamed('QrSaoYiSaoPage', {})
  }

  return (
    <div
      className="invitation-page"
      data-testid="InVitationCodePage"
      style={{ '--u': `${scale}px` } as CSSProperties}
    >
      <CustomAppBar title="" />
      <div className="invitation-list">
        <div className="invitation-poster" ref={poster} data-testid="invitation-poster">
          <UserHeadView />
          <div className="invitation-card">
            <QrSquare content={qrContent} />
            <div className="invitation-product">Tolvo</div>
            <div className="invitation-tips">
              {buildRow('tips:', false)}
              {buildRow('使用微信扫一扫下载', true)}
              {buildRow('使用Tolvo扫一扫找我', true)}
            </div>
          </div>
        </div>
        <div className="invitation-buttons">
          <button type="button" className="invitation-button" onClick={() => void makePoster()}>
            <img src={haibaoIcon} alt="" draggable={false} />
            生成海报
          </button>
          <button type="button" className="invitation-button" onClick={() => void openScanner()}>
            <img src={saoyisaoIcon} alt="" draggable={false} />
            扫一扫
          </button>
        </div>
        {shareUrl.length >= shareMinLength && <ShareBanner picture={bannerPicture} address={shareUrl} />}
        <div className="invitation-gap" />
      </div>
    </div>
  )
}
