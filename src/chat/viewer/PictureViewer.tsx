/*
 * Shows a swipeable set of pictures full screen and requests the download of each one as it
 * becomes the current page. The messages are copied into state at mount; a status notice for a
 * downloaded file replaces its entry, and the media sources are derived from the entries again.
 * Pointer events drive a single HoldToClose: its flips come back as the covered state that hides
 * one-view photos, and its answer closes the route. Each page shows its thumbnail until the
 * picture itself has loaded.
 */
import { ImageViewer } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import { useCloseRoute } from '../../app/navigator'
import { imClient } from '../../im'
import type { ImMessage } from '../../platform/im'
import { kitLog } from '../cells/kitLog'
import { isFileDownload, useMediaSources } from '../cells/mediaSource'
import { imageAttachmentOf, isOneViewPhoto } from '../cells/thumbRules'
import { HoldToClose } from './HoldToClose'
import { MediaBottomActionOverlay } from './MediaBottomActionOverlay'
import { clampStart } from './pictureList'
import './viewer.css'

export interface PictureViewerProps {
  messages: readonly ImMessage[]
  index: number
}

function log(text: string): void {
  kitLog('picture view', text)
}

/**
 * Server ids decide only when both are positive. If one is still 0, as in 0 against 15, the client
 * uuid decides instead.
 */
function sameMessage(a: ImMessage, b: ImMessage): boolean {
  if (a.serverId > 0 && b.serverId > 0) return a.serverId === b.serverId
  return a.uuid === b.uuid
}

/**
 * Uses || so that an empty string falls through like null: path '' with a url gives the url. An
 * empty result makes the page leave out its main image.
 */
function pictureSource(message: ImMessage): string {
  const attachment = imageAttachmentOf(message)
  return attachment?.path || attachment?.url || attachment?.thumbUrl || ''
}

/** The conversation's pictures full screen, swiped and zoomed; a 3 s hold closes it with the answer true. */
export function PictureViewer({ messages, index }: PictureViewerProps) {
  const close = useCloseRoute<true>()
  const [items, setItems] = useState<ImMessage[]>(() => [...messages])
  const [current, setCurrent] = useState(() => clampStart(index, messages.length))
  const requested = useRef(new Set<string>())
  // The hold object is created once, so it reaches the close function through this ref; otherwise
  // it would keep the one from the first render.
  const closeRef = useRef(close)
  closeRef.current = close
  const [covered, setCovered] = useState(true)
  // The lazy initialiser keeps one instance for the viewer's life, so a running press or close
  // timer survives re-renders.
  const [hold] = useState(() => new HoldToClose((answer) => closeRef.current(answer), setCovered))
  const sources = useMediaSources(items.map(pictureSource))
  // Runs parallel to the sources, one slot per item with '' for a missing thumbnail, because the
  // pages look thumbnails up by index.
  const thumbs = useMediaSources(items.map((m) => imageAttachmentOf(m)?.thumbUrl ?? ''))

  useEffect(() => {
    const off = imClient().onMessageStatus((message) => {
      log(`onMessageStatus ${message.uuid} ${message.attachmentStatus}`)
      if (!isFileDownload(message)) return
      setItems((list) => {
        const at = list.findIndex((m) => sameMessage(m, message))
        // Returning the same array lets React skip the update when the notice concerns a message
        // not shown here.
        if (at < 0) return list
        log(`download finish, update ${at}`)
        const next = [...list]
        next[at] = message
        return next
      })
    })
    return () => {
      off()
      hold.dispose()
    }
  }, [hold])

  useEffect(() => {
    const message = items[current]
    if (!message) return
    log(`build item index:${current} ${message.uuid}`)
    // This effect runs again whenever an entry is replaced, so the set limits each uuid to one
    // request per viewer, a failed one included.
    if (isFileDownload(message) || requested.current.has(message.uuid)) return
    requested.current.add(message.uuid)
    log(`to download image -->> ${message.uuid}`)
    void imClient()
      .downloadAttachment(message, false)
      .catch(() => undefined)
  }, [current, items])

  return (
    <div
      className="picture-viewer"
      data-testid="PictureViewer"
      data-index={current}
      onPointerDown={() => hold.pressStart()}
      onPointerUp={() => hold.pressEnd()}
      onPointerCancel={() => hold.pressEnd()}
      onContextMenu={(event) => event.preventDefault()}
    >
      <ImageViewer.Multi
        getContainer={null}
        visible
        images={sources}
        defaultIndex={clampStart(index, messages.length)}
        maxZoom={2}
        onIndexChange={setCurrent}
        imageRender={(src, { ref, index: i }) => (
          <PicturePage
            src={src}
            thumb={thumbs[i] ?? ''}
            imgRef={ref}
            index={i}
            // A one-view photo is seen only in the 3 s after a completed hold.
            hidden={covered && items[i] !== undefined && isOneViewPhoto(items[i])}
          />
        )}
      />
      <MediaBottomActionOverlay onClose={() => hold.closeButton()} />
    </div>
  )
}

function PicturePage({
  src,
  thumb,
  imgRef,
  index,
  hidden,
}: {
  src: string
  thumb: string
  imgRef: React.RefObject<HTMLImageElement>
  index: number
  hidden: boolean
}) {
  // Goes on both images, since the thumbnail would otherwise reveal a covered picture.
  const hiding = hidden ? ' is-hidden' : ''
  const [loaded, setLoaded] = useState(false)
  const [failed, setFailed] = useState(false)
  // A download can change the source of a mounted page. Resetting both flags brings the thumbnail
  // back while the new source loads and lets it render even if the previous one failed.
  useEffect(() => {
    setLoaded(false)
    setFailed(false)
  }, [src])
  return (
    <>
      {!loaded && thumb !== '' && (
        <img className={`picture-viewer-thumb${hiding}`} src={thumb} alt="" draggable={false} />
      )}
      {src !== '' && !failed && (
        <img
          ref={imgRef}
          className={`picture-viewer-img${hiding}`}
          data-testid="viewer-picture"
          data-page={index}
          data-hidden={hidden}
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </>
  )
}
