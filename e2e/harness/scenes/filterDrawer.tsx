import { useState } from 'react'
import { NetWorkUntils } from '../../../src/app/net'
import { DataCacheTool, sessionFilterModel, UserDefUtil } from '../../../src/app/storage'
import { showMyDrawer } from '../../../src/im'
import { mountApp } from '../mountApp'

// The pond filter drawer over a stand-in of the pond page: ?user=10002 signs in that seeded user (a VIP);
// the default 10001 is not one. "读取筛选" shows the stored filter.

function PondStandIn() {
  const [stored, setStored] = useState('')
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button type="button" onClick={() => showMyDrawer()}>
        筛选
      </button>
      <button type="button" onClick={() => setStored(JSON.stringify(sessionFilterModel().toJson()))}>
        读取筛选
      </button>
      <pre data-testid="stored-filter" style={{ whiteSpace: 'pre-wrap' }}>
        {stored}
      </pre>
    </div>
  )
}

export default async function scene() {
  const userId = Number(new URLSearchParams(location.search).get('user') ?? '10001')
  await DataCacheTool.init()
  const res = await fetch('/__test/api/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  const { token, user } = (await res.json()) as { token: string; user: Record<string, unknown> }
  DataCacheTool.serverToken = token
  DataCacheTool.saveLoginCertificate(user)
  await UserDefUtil.flush()
  DataCacheTool.baseUrl = location.origin + '/'
  await NetWorkUntils.init('')
  mountApp(<PondStandIn />, 'pond')
}
