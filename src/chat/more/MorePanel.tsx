import type { ActionItem } from '../ChatUIConfig'

export interface MorePanelProps {
  /** On when the configuration says nothing. */
  keepDefaultMoreActions: boolean
  moreActions?: ActionItem[]
  /** The peer's account, handed to every action. */
  sessionId: string
}

/** The conversation's extra actions under the input field. */
export function MorePanel(_props: MorePanelProps) {
  return <div className="more-panel" data-testid="more-panel" />
}
