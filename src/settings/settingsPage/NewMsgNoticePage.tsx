import { DataCacheTool } from '../../app/storage'
import { SettingRow } from './SettingRow'
import { SettingsListPage } from './SettingsListPage'
import { SettingSwitch } from './SettingSwitch'

/** Each notice row with its stored value (on when never stored) and how a change is stored. */
const noticeRows: [label: string, read: () => boolean, store: (on: boolean) => void][] = [
  [
    '声音',
    () => DataCacheTool.receivedMessageSound,
    (on) => {
      DataCacheTool.receivedMessageSound = on
    },
  ],
  [
    '震动',
    () => DataCacheTool.receivedMessageVibration,
    (on) => {
      DataCacheTool.receivedMessageVibration = on
    },
  ],
]

/** The new-message notices: sound and vibration, which the incoming-message alert reads each time. */
export function NewMsgNoticePage() {
  return (
    <SettingsListPage testId="newMsgNoticePage" title="新消息通知">
      {noticeRows.map(([label, read, store]) => (
        <SettingRow
          key={label}
          label={label}
          right={<SettingSwitch value={read()} label={label} onChange={store} />}
        />
      ))}
    </SettingsListPage>
  )
}

export const newMsgNoticePage = NewMsgNoticePage
