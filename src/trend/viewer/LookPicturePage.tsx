import { ImageViewer, SpinLoading } from 'antd-mobile'
import { useEffect, useState, type RefObject } from 'react'
import { useCloseRoute } from '../../app/navigator'
import { ImageFormat } from '../../app/utils/ImageFormat'
import { mediaAddress } from '../mediaAddress'
import { useLocalFileUrls } from './useLocalFileUrls'
import './viewer.css'

export interface LookPicturePageProps {
  /** Stored picture addresses, or local file paths when `isLocal`; never mixed. */
  pictures: readonly string[]
  /** The picture shown first (0 based). */
  index: number
  isLocal: boolean
}

type FullState = 'loading' | 'loaded' | 'failed'

/** The full-quality picture, loaded as soon as its page is built; the quality-50 one stands in meanwhile. */
function RemotePicture({ address, imgRef }: { address: string; imgRef: RefObject<HTMLImageElement> }) {
  const safe = mediaAddress(address)
  const full = safe ? ImageFormat.previewQuality(safe, 100) : ''
  const preview = safe ? ImageFormat.previewQuality(safe, 50) : ''
  const [state, setState] = useState<FullState>('loading')
  useEffect(() => {
    setState('loading')
    if (!full) return setState('failed')
    const image = new Image()
    image.onload = () => setState('loaded')
    image.onerror = () => setState('failed')
    image.src = full
    return () => {
      image.onload = null
      image.onerror = null
    }
  }, [full])
  if (state === 'failed') return <div className="look-picture-failed">加载高清图片失败</div>
  const src = state === 'loaded' ? full : preview
  return (
    <img
      ref={imgRef}
      className="look-picture-img"
      src={src}
      alt=""
      draggable={false}
      data-quality={state === 'loaded' ? 100 : 50}
    />
  )
}

function LocalPicture({ url, imgRef }: { url: string; imgRef: RefObject<HTMLImageElement> }) {
  const [loaded, setLoaded] = useState(false)
  return (
    <>
      {!loaded && (
        <div className="look-picture-progress">
          <SpinLoading color="white" />
        </div>
      )}
      {url !== '' && (
        <img
          ref={imgRef}
          className="look-picture-img"
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
        />
      )}
    </>
  )
}

/** The full-screen picture viewer: swipes between the pictures from the given one; a tap closes it. */
export function LookPicturePage({ pictures, index, isLocal }: LookPicturePageProps) {
  const close = useCloseRoute()
  const localUrls = useLocalFileUrls(isLocal ? pictures : [])
  const start = Math.min(Math.max(0, Math.trunc(index)), Math.max(0, pictures.length - 1))
  return (
    // A mouse click closes it too: the viewer's own tap follows touches only.
    <div className="look-picture-page" data-testid="LookPicturePage" onClick={() => close()}>
      <ImageViewer.Multi
        getContainer={null}
        visible
        images={[...pictures]}
        defaultIndex={start}
        maxZoom={isLocal ? 3 : 'auto'}
        onClose={() => close()}
        imageRender={(image, { ref, index: i }) =>
          isLocal ? (
            <LocalPicture url={localUrls[i] ?? ''} imgRef={ref} />
          ) : (
            <RemotePicture address={image} imgRef={ref} />
          )
        }
      />
    </div>
  )
}
