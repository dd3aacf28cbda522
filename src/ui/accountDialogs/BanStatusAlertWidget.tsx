import { isFree } from '../api'
import { DataCacheTool } from '../../app/storage'
import { DialogButtons, DialogCard } from '../dialogs/DialogCard'
import statusPicture from '../images/status_bsn.png'
import { useCountDown } from './useCountDown'
import './accountDialogs.css'

interface Props {
  /** "1" frozen; anything else reads as banned. */
  accountState: string
  remainingSeconds: number
  onAppeal: () => void
  onConfirm: () => void
}

/**
 * Asks the server whether the restriction is over; the dialog does not wait. A success lifts the stored
 * restriction; a 402 or 403 reply has already been stored anew by the reply rules.
 */
export function checkAccountIsFree(): void {
  void isFree({
    success: () => {
      DataCacheTool.accountStates = '0'
      DataCacheTool.accountFreezeEndTime = ''
      DataCacheTool.accountFreezeEndTimeChuo = ''
      DataCacheTool.freezeCause = ''
    },
    failed: () => {},
  })
}

/** The stored cause; earlier runs stored a missing one as the word "null", which is no cause to show. */
function storedCause(): string {
  const cause = DataCacheTool.freezeCause
  return cause === 'null' ? '' : cause
}

/** The ban dialog: the restriction, a live countdown to its end, the stored cause, appeal and confirm. */
export function BanStatusAlertWidget({ accountState, remainingSeconds, onAppeal, onConfirm }: Props) {
  const countDown = useCountDown(remainingSeconds)
  const stateLine = accountState === '1' ? '账号已冻结' : '账号已封禁'
  return (
    <DialogCard testId="ban-dialog" height={240} className="ban-card">
      <div className="dialog-title">{stateLine}</div>
      <img className="ban-status-picture" src={statusPicture} width={50} height={50} alt="" />
      <div className="ban-countdown" data-testid="ban-countdown">
        解封倒计时:{countDown}
      </div>
      <div className="ban-cause">{storedCause()}</div>
      <div className="dialog-spacer" />
      <DialogButtons cancelText="申诉" onCancel={onAppeal} onConfirm={onConfirm} />
    </DialogCard>
  )
}
