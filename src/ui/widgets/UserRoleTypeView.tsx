import type { ReactNode } from 'react'
import './widgets.css'

export const UserRoleTypeView = {
  /**
   * The "官方" badge shown beside the names of official contacts (every role other than `user`), 5 to the
   * right of the name and lifted by `bottomMargin`.
   */
  userRoleTypeView(bottomMargin: number): ReactNode {
    return (
      <span className="user-role-badge" style={{ bottom: bottomMargin }} data-testid="user-role-badge">
        官方
      </span>
    )
  },
}
