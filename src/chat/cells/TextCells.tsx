import { EmojiGlyph, EmojiText } from '../emoji/EmojiText'
import { emojiSegments } from '../list/emojiText'

const textStyle = { color: '#333333', fontSize: 16 } as const

/** A text with its known emoji tags drawn as emoji pictures; unknown tags are left out. */
export function ChatKitMessageTextItem({ content }: { content: string }) {
  const segments = emojiSegments(content)
  return (
    <div className="chat-text-cell" style={{ padding: '12px 16px', ...textStyle }} data-testid="text-cell">
      {segments.map((segment, index) =>
        segment.kind === 'text' ? (
          <EmojiText key={index} text={segment.text} />
        ) : (
          <span
            key={index}
            role="img"
            aria-label={segment.entry.tag}
            className="chat-emoji"
            data-asset={segment.entry.name}
          >
            <EmojiGlyph unicode={segment.entry.unicode} />
          </span>
        ),
      )}
    </div>
  )
}

/** The app's text bubble: green for own messages, grey for received ones; the text as written, its emoji as pictures. */
export function TextBubble({ content, own }: { content: string; own: boolean }) {
  return (
    <div
      className="chat-text-bubble"
      style={{ background: own ? '#BDFF31' : '#EDEDED' }}
      data-testid="text-bubble"
    >
      <EmojiText text={content} />
    </div>
  )
}

/** A message no cell can draw. */
export function ChatKitMessageNonsupportItem({ text }: { text: string }) {
  return (
    <div style={{ color: '#333333', fontSize: 16, padding: '10px 12px' }} data-testid="nonsupport-cell">
      {text}
    </div>
  )
}

/** A message kind drawn by a short label in the bubble, such as "[语音]". */
export function LabelCell({ label }: { label: string }) {
  return (
    <div className="chat-text-bubble" style={{ background: '#EDEDED' }} data-testid="label-cell">
      {label}
    </div>
  )
}
