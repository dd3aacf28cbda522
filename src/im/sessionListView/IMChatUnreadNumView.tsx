/** What the badge shows for an unread count given as text: nothing for 0 (or no count), "99+" from 100. */
export function unreadBadgeText(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim()
  if (!/^\d+$/.test(trimmed)) return ''
  const n = Number(trimmed)
  if (n === 0) return ''
  return n >= 100 ? '99+' : trimmed
}

/** The red unread badge of a session row. */
export function IMChatUnreadNumView({ unreadNum }: { unreadNum: string | null | undefined }) {
  const text = unreadBadgeText(unreadNum)
  if (text === '') return null
  return (
    <span className="im-unread-badge" data-testid="unread-badge">
      {text}
    </span>
  )
}
