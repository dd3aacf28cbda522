/*
 * Asks the user to confirm a follow, with both avatars above the sentence supplied by the caller.
 * Each avatar tracks its own loading, so one failing picture does not affect the other, and the
 * dialog itself holds no state.
 */
import { useState } from 'react'
import { DialogButtons, DialogCard } from '../dialogs/DialogCard'
import avatarPlaceholder from '../images/avatar_placeholder.png'
import './featureDialogs.css'

interface Props {
  content: string
  userHeadImg: string
  selfHeadImg: string
  onConfirm: () => void
  onCancel: () => void
}

/** A round avatar that shows the placeholder while it loads and when it fails. */
function Avatar({ url, className }: { url: string; className: string }) {
  // An empty address starts as failed, so the placeholder shows and no request is made for it.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed')
  // While loading, both images are in the tree: the real one is hidden by visibility but still
  // loads, and its events then decide which of the two remains.
  return (
    <span className={`follow-avatar ${className}`}>
      {state !== 'loaded' && <img className="follow-avatar-img" src={avatarPlaceholder} alt="" />}
      {url && state !== 'failed' && (
        <img
          className="follow-avatar-img"
          src={url}
          alt=""
          style={state === 'loading' ? { visibility: 'hidden' } : undefined}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  )
}

/** Confirms the price of following a user: the two avatars overlapping, and the sentence with the price. */
export function FollowCustomAlertWidget({ content, userHeadImg, selfHeadImg, onConfirm, onCancel }: Props) {
  return (
    <DialogCard testId="follow-dialog" height={340}>
      <div className="dialog-title-strong">提示</div>
      <div className="follow-avatars">
        <Avatar url={selfHeadImg} className="follow-avatar-self" />
        <Avatar url={userHeadImg} className="follow-avatar-other" />
      </div>
      <div className="dialog-content">{content}</div>
      <div className="dialog-spacer" />
      <DialogButtons onCancel={onCancel} onConfirm={onConfirm} />
    </DialogCard>
  )
}
