/*
 * Shows a bottle's attachment from its local file, as a voice chip that plays on tap or as a small
 * picture, with a button that calls onRemove. The file's blob is turned into an object URL by
 * useLocalAddress, and both the audio and the image use that one URL. The attachment itself
 * belongs to the parent; only the URL and the playing flag live here.
 */
import { CloseOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import { fileRegistry } from '../platform/media/fileRegistry'
import type { BottleAttachment } from './bottleDraft'
import waveImage from './images/yuyingif.svg'

/** The local file's address for the page, released when the view goes. */
function useLocalAddress(path: string): string | null {
  // Null until the effect has run, so the first render has no address: the picture is not drawn
  // yet and a tap on the chip does nothing.
  const [address, setAddress] = useState<string | null>(null)
  useEffect(() => {
    const blob = fileRegistry.read(path)
    if (!blob) return
    const url = URL.createObjectURL(blob)
    setAddress(url)
    // An object URL keeps its blob alive until it is revoked, so this also runs when the path
    // changes.
    return () => URL.revokeObjectURL(url)
  }, [path])
  return address
}

/** The attachment under the text: the voice chip (tap to listen) or the picture, each with its ×. */
export function BottleAttachmentView({
  attachment,
  onRemove,
}: {
  attachment: BottleAttachment
  onRemove: () => void
}) {
  const address = useLocalAddress(attachment.path)
  const [playing, setPlaying] = useState(false)
  const listen = () => {
    if (!address) return
    const audio = new Audio(address)
    // Ending, a media error and a refused play() all lead here, so the wave does not keep moving
    // without sound.
    const stop = () => setPlaying(false)
    audio.addEventListener('ended', stop)
    audio.addEventListener('error', stop)
    setPlaying(true)
    void audio.play().catch(stop)
  }
  // The chip shows whole seconds rounded down: 2900 ms reads as 2 s.
  return (
    <div className="fabu-attachment" data-testid="fabu-attachment" data-kind={attachment.kind}>
      {attachment.kind === 'voice' ? (
        <button
          type="button"
          className="fabu-voice-chip"
          data-playing={playing}
          onClick={listen}
        >
          <img
            src={waveImage}
            className={playing ? 'fabu-voice-wave is-playing' : 'fabu-voice-wave'}
            alt=""
            width={24}
            height={24}
          />
          {Math.floor(attachment.durationMs / 1000)} s
        </button>
      ) : (
        address && <img className="fabu-picture" src={address} alt="" width={70} height={70} />
      )}
      <button type="button" className="fabu-remove" aria-label="删除附件" onClick={onRemove}>
        <CloseOutline aria-hidden />
      </button>
    </div>
  )
}
