import './wallet.css'

export interface VIPJoinAlertViewProps {
  /** The plans as the server gave them; a plan names itself by "productName". */
  plans: unknown
  /** Closes the sheet the view stands in. */
  close: () => void
}

function planName(plan: unknown): string {
  if (typeof plan !== 'object' || plan === null) return ''
  const name = (plan as Record<string, unknown>).productName
  return typeof name === 'string' ? name : typeof name === 'number' ? String(name) : ''
}

/** The VIP plan sheet: lists the plans by name; it sells nothing itself. */
export function VIPJoinAlertView({ plans, close }: VIPJoinAlertViewProps) {
  const list = Array.isArray(plans) ? plans : []
  return (
    <div className="vip-join-alert" data-testid="VIPJoinAlertView">
      <div className="vip-join-alert-head">
        <span className="vip-join-alert-title">开通会员</span>
        <button type="button" className="vip-join-alert-close" aria-label="关闭" onClick={close}>
          ×
        </button>
      </div>
      <ul className="vip-join-alert-plans">
        {list.map((plan, i) => (
          <li key={i} className="vip-join-alert-plan" data-testid="vip-plan">
            {planName(plan)}
          </li>
        ))}
      </ul>
    </div>
  )
}
