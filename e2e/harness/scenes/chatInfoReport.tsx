import { NetWorkUntils } from '../../../src/app/net'
import { appNavigator } from '../../../src/app/navigator'
import { DataCacheTool } from '../../../src/app/storage'
import { ReportPage } from '../../../src/settings'
import { CustomAppBar } from '../../../src/ui'
import { mountApp } from '../mountApp'
import { signInSeeded } from '../signInSeeded'

// The chat info page's report row as that page will offer it (?user=10001&peer=10002): the signed-in
// user's session on the device, and a "举报" row that opens the report page for the peer.

function ChatInfoRows({ peer }: { peer: string }) {
  return (
    <div data-testid="chat-info" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title="聊天信息" />
      <button
        type="button"
        style={{ height: 50, border: 0, background: '#fff', textAlign: 'left', padding: '0 16px' }}
        onClick={() => void appNavigator.push(<ReportPage beReportedUserId={peer} />, { name: 'ReportPage' })}
      >
        举报
      </button>
    </div>
  )
}

export default async function scene() {
  const query = new URLSearchParams(location.search)
  const userId = Number(query.get('user') ?? '10001')
  const peer = query.get('peer') ?? '10002'
  await signInSeeded(userId)
  DataCacheTool.baseUrl = location.origin + '/'
  await NetWorkUntils.init('')
  mountApp(<ChatInfoRows peer={peer} />, 'ChatInfoPage')
}
