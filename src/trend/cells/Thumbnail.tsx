import { useState, type CSSProperties } from 'react'
import { ImageFormat } from '../../app/utils/ImageFormat'
import { mediaAddress } from '../mediaAddress'

/** How a thumbnail looks while loading and after a failure: the default picture, or nothing at all. */
export type ThumbnailPlaceholder = 'defaultPicture' | 'none'

interface ThumbnailProps {
  address: string
  style: CSSProperties
  placeholder: ThumbnailPlaceholder
  onTap: () => void
  label: string
}

/** One trend picture at quality 50, cropped to fill its box. */
export function Thumbnail({ address, style, placeholder, onTap, label }: ThumbnailProps) {
  const safe = mediaAddress(address)
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(safe ? 'loading' : 'failed')
  const waiting = placeholder === 'defaultPicture' && state !== 'loaded'
  return (
    <button
      type="button"
      className="trend-thumb"
      style={style}
      onClick={onTap}
      aria-label={label}
      data-state={state}
    >
      {waiting && (
        <span className={state === 'failed' ? 'trend-default-picture is-round' : 'trend-default-picture'} />
      )}
      {safe && state !== 'failed' && (
        <img
          src={ImageFormat.previewQuality(safe, 50)}
          alt=""
          draggable={false}
          style={{ opacity: state === 'loaded' ? 1 : 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </button>
  )
}
