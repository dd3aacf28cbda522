/*
 * Drives the shared HTTP client from four buttons that write their outcome to one text line.
 * Signing in uses plain `fetch` and stores the token that later client calls depend on; the other
 * handlers go through NetWorkUntils. Storage and the base address are set up before the client is
 * initialised and the page mounted.
 */
import { useState } from 'react'
import { NetWorkUntils } from '../../../src/app/net'
import { DataCacheTool, UserDefUtil } from '../../../src/app/storage'
import { mountApp } from '../mountApp'

// The shared HTTP client against the stand-in in a real browser: sign in, read the user, the system
// accounts, and a request with a token the server does not know.
function HttpScene() {
  const [line, setLine] = useState('')

  async function signIn() {
    const res = await fetch('/__test/api/signIn', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 10001 }),
    })
    const { token } = (await res.json()) as { token: string }
    DataCacheTool.serverToken = token
    await UserDefUtil.flush()
    setLine('已登录')
  }

  function readUser() {
    void NetWorkUntils.post('/api/user/getUserInfoById', {
      success: (data) => setLine('用户：' + String((data as { nickName?: unknown }).nickName)),
      failed: (value) => setLine('失败：' + JSON.stringify(value)),
    })
  }

  // No `failed` callback is passed, so the failure text comes from the promise rejecting.
  function readAccounts() {
    NetWorkUntils.get('/api/aboutus/selectus', {
      data: { appId: 'com.kvrt.tolvo.app' },
      success: (data) => setLine('客服：' + String((data as { customerId?: unknown }).customerId)),
    }).catch(() => setLine('失败'))
  }

  // Replaces the stored token and then repeats the user request, so its outcome shows on the same
  // line. Signing in again puts a valid token back.
  function expire() {
    DataCacheTool.serverToken = 'no-such-token'
    readUser()
  }

  return (
    <div style={{ padding: 16, fontSize: 14, display: 'grid', gap: 8 }}>
      <button onClick={() => void signIn()}>登录</button>
      <button onClick={readUser}>获取用户</button>
      <button onClick={readAccounts}>系统账号</button>
      <button onClick={expire}>过期</button>
      <div data-testid="line">{line}</div>
    </div>
  )
}

export default async function scene() {
  await DataCacheTool.init()
  DataCacheTool.baseUrl = location.origin + '/'
  await NetWorkUntils.init('')
  mountApp(<HttpScene />, 'http')
}
