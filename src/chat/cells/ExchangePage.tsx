/*
 * Fills the full height with the title bar and a placeholder body repeating the title.
 */
import { CustomAppBar } from '../../ui'

/** The flowers exchange page. */
export function ExchangePage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="ExchangePage">
      <CustomAppBar title="兑换" />
      <div className="placeholder-page">兑换</div>
    </div>
  )
}
