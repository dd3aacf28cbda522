import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { appNavigator, useCloseRoute, useRouteAware } from '../../app/navigator'
import { Log } from '../../app/utils/Log'
import { PermissionManager } from '../../ui/PermissionManager'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { useUILayoutScale } from '../../app/utils/UILayout'
import { camera, type CameraSession } from '../../platform/media/camera'
import { photoLibrary } from '../../platform/media/photoLibraries'
import { qrDecoder } from '../../platform/qr/QrDecoder'
import { AssetPickerType, MultiTabAssetPicker, type AssetPickerResult } from '../../ui'
import { CameraFailedView } from '../../ui/camera/CameraFailedView'
import { CameraPreview } from '../../ui/camera/CameraPreview'
import { inviteUserId } from './inviteUserId'
import '../../ui/camera/camera.css'
import './qrSaoYiSao.css'

/** How often a camera frame is looked at for a code. */
export const scanIntervalMs = 150

/** How long "页面跳转中..." shows before the homepage opens. */
export const jumpDelayMs = 1000

const noUserText = '二维码存在问题，解析失败...'

/** Upright portrait, where the browser lets a page ask for it (mostly in full screen); nothing else. */
function preferPortrait(): void {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    void orientation?.lock?.('portrait-primary').catch(() => undefined)
  } catch {
    // The orientation stays as it is.
  }
}

/** A light tap of the phone's vibration, where there is one. */
function lightHaptic(): void {
  try {
    navigator.vibrate?.(10)
  } catch {
    // No vibration on this device.
  }
}

function FrameDialog({ src }: { src: string }) {
  return <img className="qr-frame-dialog" src={src} alt="" data-testid="QrFrameDialog" />
}

/**
 * Scans a QR code, live from the camera or from a picture of the album, and opens the homepage of the user
 * named by its "u" parameter. Only the first code with a user acts: once the page is on its way to a
 * homepage, every further code is ignored, so one scan can never open two homepages.
 */
export function QrSaoYiSaoPage() {
  const scale = useUILayoutScale()
  const close = useCloseRoute()
  const [generation, setGeneration] = useState(0)
  const [session, setSession] = useState<CameraSession | null>(null)
  const [failed, setFailed] = useState(false)
  const [torch, setTorch] = useState(false)
  const [marked, setMarked] = useState(false)
  const shown = useRef(false)
  const navigating = useRef(false)
  const jumpTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  useEffect(() => {
    shown.current = true
    preferPortrait()
    return () => {
      shown.current = false
      clearTimeout(jumpTimer.current)
    }
  }, [])

  // A page above (the album) closing brings the camera back with a fresh start.
  useRouteAware({
    onUncovered: () => {
      if (shown.current) setGeneration((g) => g + 1)
    },
  })

  /** After the wait, the scanner goes back one step and the homepage opens in its place. */
  const jumpLater = (userId: string) => {
    navigating.current = true
    jumpTimer.current = setTimeout(() => {
      if (!shown.current) return
      appNavigator.pop()
      void appNavigator.pushNamed('otherUserPage', { userId, mode: '' })
    }, jumpDelayMs)
  }

  /** One camera detection: its codes in turn, then the success mark, then one step back. */
  const onDetection = (codes: string[], picture: string | null) => {
    if (navigating.current) return
    for (const code of codes) {
      const userId = inviteUserId(code)
      if (userId === undefined) {
        ToastUtils.show(noUserText)
        continue
      }
      ToastUtils.show('页面跳转中...')
      if (picture) {
        appNavigator.showDialog(<FrameDialog src={picture} />, { name: 'QrFrameDialog' })
        jumpLater(userId)
      } else {
        navigating.current = true
      }
      break
    }
    setMarked(true)
    lightHaptic()
    if (shown.current && appNavigator.canPop) appNavigator.pop()
  }
  const detectionHandler = useRef(onDetection)
  useEffect(() => {
    detectionHandler.current = onDetection
  })

  useEffect(() => {
    let left = false
    let opened: CameraSession | undefined
    let scan: ReturnType<typeof setInterval> | undefined
    // Duplicate suppression: a code is not reported again while it stays the last one seen.
    let lastSeen: string | undefined
    setSession(null)
    setFailed(false)
    setTorch(false)
    camera()
      .open()
      .then((s) => {
        if (left) {
          s.stop()
          return
        }
        opened = s
        setSession(s)
        scan = setInterval(() => {
          const frame = s.grabFrame()
          if (!frame) return
          let codes: string[]
          try {
            codes = qrDecoder().decodeFrame(frame)
          } catch (error) {
            Log.w(`frame not decoded: ${String(error)}`)
            return
          }
          if (codes.length === 0) return
          const key = codes.join('\n')
          if (key === lastSeen) return
          lastSeen = key
          detectionHandler.current(codes, s.framePicture(frame))
        }, scanIntervalMs)
      })
      .catch((error: unknown) => {
        Log.w(`scanner camera did not start: ${String(error)}`)
        if (!left) setFailed(true)
      })
    return () => {
      left = true
      clearInterval(scan)
      opened?.stop()
    }
  }, [generation])

  const picQrEvent = (codes: string[]) => {
    if (navigating.current || !shown.current) return
    if (codes.length === 0) {
      ToastUtils.show('解析失败，未检测到二维码')
      return
    }
    const userId = inviteUserId(codes[0])
    if (userId === undefined) {
      ToastUtils.show(noUserText)
      return
    }
    ToastUtils.show('页面跳转中...')
    jumpLater(userId)
  }

  const _takePhotoEvent = async (result: AssetPickerResult) => {
    for (const asset of result.assets) {
      const path = await photoLibrary()
        .file(asset)
        .catch(() => null)
      if (!path) continue
      let codes: string[]
      try {
        codes = await qrDecoder().decodePicture(path)
      } catch (error) {
        Log.w(`album picture not decoded: ${String(error)}`)
        codes = []
      }
      picQrEvent(codes)
    }
  }

  const checkImagePickQrCode = async () => {
    let result: AssetPickerResult
    try {
      result = await new MultiTabAssetPicker(AssetPickerType.image, { maxAssets: 1 }).callPicker()
    } catch (error) {
      Log.w(`album not opened: ${String(error)}`)
      return
    }
    await _takePhotoEvent(result)
  }

  const pickFromAlbum = async () => {
    if (!(await PermissionManager.photo('要从本地相册选择二维码照片，需要开启相册权限'))) return
    await checkImagePickQrCode()
  }

  const toggleTorch = async () => {
    if (!session) return
    setTorch(await session.setTorch(!torch))
  }

  return (
    <div className="qr-page" data-testid="QrSaoYiSaoPage" style={{ '--u': `${scale}px` } as CSSProperties}>
      <header className="qr-app-bar">
        <button type="button" className="qr-back" aria-label="返回" onClick={() => close()}>
          <svg viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" strokeWidth="2.2">
            <path d="m15 5-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <span className="qr-title">扫一扫</span>
      </header>
      <div className="qr-scan-view">
        {failed ? (
          <CameraFailedView />
        ) : (
          <>
            {session && <CameraPreview session={session} />}
            <div className={`qr-window${marked ? ' is-marked' : ''}`} data-testid="qr-window">
              <span className="qr-corner is-top-left" />
              <span className="qr-corner is-top-right" />
              <span className="qr-corner is-bottom-left" />
              <span className="qr-corner is-bottom-right" />
            </div>
          </>
        )}
        <div className="qr-bottom-bar">
          <button type="button" className="qr-tool" aria-label="相册" onClick={() => void pickFromAlbum()}>
            <svg viewBox="0 0 24 24" width="30" height="30" fill="none" stroke="#9e9e9e" strokeWidth="1.8">
              <rect x="3" y="5" width="14" height="14" rx="2" />
              <path d="M7 3h12a2 2 0 0 1 2 2v12M3 15l4-4 4 4 2-2 4 4" strokeLinejoin="round" />
            </svg>
          </button>
          <button
            type="button"
            className="qr-tool"
            aria-label="手电筒"
            aria-pressed={torch}
            onClick={() => void toggleTorch()}
          >
            <svg
              viewBox="0 0 24 24"
              width="30"
              height="30"
              fill={torch ? '#ffd600' : 'none'}
              stroke={torch ? '#ffd600' : '#9e9e9e'}
              strokeWidth="1.8"
              strokeLinejoin="round"
            >
              <path d="M13 2 5 14h6l-1 8 8-12h-6z" />
              {!torch && <path d="M3 3l18 18" strokeLinecap="round" />}
            </svg>
          </button>
        </div>
      </div>
    </div>
  )
}
