import audioCallImage from '../images/audio_call.svg'
import videoCallImage from '../images/video_list_itme.svg'

/** A collected sticker: the picture whole inside an 80 by 80 square. */
export function IMFaceMessageItem({ faceMsgImg }: { faceMsgImg: string }) {
  return (
    <img
      src={faceMsgImg}
      alt=""
      width={80}
      height={80}
      style={{ objectFit: 'contain', display: 'block' }}
      data-testid="sticker-cell"
      loading="lazy"
    />
  )
}

/** A voice or video call record: the icon and the record's text in a green bubble. */
export function CallRecordCell({ video, content }: { video: boolean; content: string }) {
  return (
    <div className="chat-call-record" data-testid="call-record-cell" data-video={video}>
      <img src={video ? videoCallImage : audioCallImage} alt="" width={20} height={20} />
      <span>{content}</span>
    </div>
  )
}
