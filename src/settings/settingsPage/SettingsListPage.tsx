import type { ReactNode } from 'react'
import { CustomAppBar } from '../../ui'
import '../settings.css'

/** A settings page: the app bar with its title over one list of rows. */
export function SettingsListPage({
  testId,
  title,
  children,
}: {
  testId: string
  title: string
  children: ReactNode
}) {
  return (
    <div className="settings-page" data-testid={testId}>
      <CustomAppBar title={title} />
      <div className="settings-list">{children}</div>
    </div>
  )
}
