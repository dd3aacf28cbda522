import { approvedLabel } from './CustomStickerModel'

/** One sticker: the picture filling its cell and, unless approved, a strip with its review label. */
export function CustomEmojiItem({ url, statusLabel }: { url: string; statusLabel: string }) {
  return (
    <div className="sticker-item" data-testid="sticker-item" data-label={statusLabel}>
      {url !== '' && <img className="sticker-picture" src={url} alt="表情" loading="lazy" />}
      {statusLabel !== approvedLabel && (
        <span className="sticker-label" data-testid="sticker-label">
          {statusLabel}
        </span>
      )}
    </div>
  )
}
