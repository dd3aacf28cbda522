/*
 * Draws the trust badge as one button and leaves every decision to its `SessionTrustState`. Being
 * an observer, it renders again when the fold, the size or the trust changes.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import trustIcon from '../images/session_trust_icon.svg'
import { SessionTrustState } from './SessionTrustState'

/** The trust badge at the right edge of a conversation with an ordinary user. */
export const SessionTrustView = observer(function SessionTrustView({ id }: { id: string }) {
  // Made once per mount, so a different `id` needs a new mount to take effect.
  const [state] = useState(() => new SessionTrustState(id))
  useEffect(() => {
    state.open()
    // Unmounting stops the fold timer and mutes pending answers.
    return () => state.dispose()
  }, [state])
  return (
    <button
      type="button"
      className="session-trust"
      data-testid="SessionTrustView"
      data-folded={state.folded}
      aria-label={state.trusted ? '已互信' : '互信'}
      onClick={() => state.tap()}
    >
      <span className="session-trust-tab" style={{ width: state.width, height: state.height }}>
        {!state.folded && (
          <>
            <img src={trustIcon} alt="" width={15} />
            <span className="session-trust-label">{state.trusted ? '已互信' : '互信'}</span>
          </>
        )}
      </span>
    </button>
  )
})
