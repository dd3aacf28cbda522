import { MyVeskSwitch } from './MyVeskSwitch'
import { SettingRow } from './SettingRow'
import { SettingsListPage } from './SettingsListPage'

/** The privacy page: the own gift wall's visibility, through the same server-backed switch as settings. */
export function PrivacyPage() {
  return (
    <SettingsListPage testId="privacyPage" title="隐私">
      <SettingRow label="显示自己礼物墙" right={<MyVeskSwitch />} />
    </SettingsListPage>
  )
}

export const privacyPage = PrivacyPage
