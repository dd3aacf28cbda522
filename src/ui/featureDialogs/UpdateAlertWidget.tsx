/*
 * Announces a new app version with its notes and an update button. It wraps the shared card in a
 * page of its own, because the heading stands outside the card. The caller supplies both actions,
 * and the mode decides whether postponing is offered.
 */
import appIcon from '../images/app_icon.svg'
import updateIcon from '../images/update_icon.png'
import { DialogCard } from '../dialogs/DialogCard'
import './featureDialogs.css'

interface Props {
  versionNumber: string
  releaseNotes: string
  /** "1" optional; any other value is a forced update. */
  mode: string
  /**
   * Starting the update is left to the caller; pressing the button changes nothing in the dialog
   * itself.
   */
  onUpdate: () => void
  onLater: () => void
}

/** A new version of the app: optional ("下次再说" shown) or forced. */
export function UpdateAlertWidget({ versionNumber, releaseNotes, mode, onUpdate, onLater }: Props) {
  // The card holds no title line to take its name from, so the headline is passed to it as label.
  // Clicks on the outer page are stopped here, so they do not reach handlers further up.
  return (
    <div className="update-page" data-testid="update-dialog-page" onClick={(e) => e.stopPropagation()}>
      <div className="update-heading">
        <div className="update-brand">
          <span className="update-app-icon">
            <img src={appIcon} alt="" width={30} height={30} />
          </span>
          <span className="update-brand-name">Tolvo</span>
        </div>
        <div className="update-headline">全新版本发布啦!</div>
      </div>
      <DialogCard inset={100} testId="update-dialog" className="update-card" label="全新版本发布啦!">
        <img className="update-picture" src={updateIcon} width={115} height={80} alt="" />
        <div className="dialog-content">{versionNumber} 上线啦</div>
        <div className="update-notes">{releaseNotes}</div>
        <button type="button" className="dialog-button dialog-button-dark update-button" onClick={onUpdate}>
          立即更新
        </button>
        {mode === '1' && (
          <button type="button" className="update-later" onClick={onLater}>
            下次再说
          </button>
        )}
      </DialogCard>
    </div>
  )
}
