/*
 * Lists the three kinds of records that can be cleared, one tappable row each. A tap only opens a
 * confirmation, and the row's clearing function is passed along as its confirm callback.
 */
import { AlertHandler } from '../../ui'
import { SettingRow } from './SettingRow'
import { SettingsListPage } from './SettingsListPage'
import { clearCache, clearMessageHistories, clearPondList } from './clearRecords'

/**
 * The label doubles as React key and row lookup in the tests, so it must stay unique.
 */
const clearRows: [label: string, question: string, clear: () => Promise<boolean>][] = [
  ['清理缓存', '确认要清理所有缓存吗?', clearCache],
  ['清理消息记录', '确认要清理所有消息记录吗?', clearMessageHistories],
  ['清理池塘列表', '确认要清理池塘列表吗?', clearPondList],
]

/** Caches, message histories and the pond list, each emptied only after its confirmation. */
export function ClearnRecordPage() {
  // The boolean answered by a clearing function is dropped here, so the page itself shows no
  // result.
  return (
    <SettingsListPage testId="ClearnRecordPage" title="清除记录">
      {clearRows.map(([label, question, clear]) => (
        <SettingRow
          key={label}
          label={label}
          onTap={() => void AlertHandler.showNormalCustomAlert('提示', question, () => void clear())}
        />
      ))}
    </SettingsListPage>
  )
}
