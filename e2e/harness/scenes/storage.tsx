/*
 * Test page for the device storage: it opens the storage, then shows a list of values read back
 * from it, with one button that writes and one that clears. The rows are a snapshot held in React
 * state, so a change in storage shows only when a button handler reads everything again. Each
 * handler awaits its storage work first, so the status text tells a test that this work has ended.
 */
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { DataCacheTool, sessionFilterModel, UserDefUtil } from '../../../src/app/storage'

// Opens the device storage, writes a few values through DataCacheTool on a tap and shows what it reads.
function readings(): [string, string][] {
  const certificate = DataCacheTool.getLoginCertificate()
  // "(无)" stands for null or undefined only; an empty string is shown as an empty cell.
  return [
    ['token', UserDefUtil.getString('serverToken')],
    ['nickName', certificate?.nickName ?? '(无)'],
    ['userID', DataCacheTool.userID ?? '(无)'],
    ['isVIP', String(certificate?.isVIP() ?? false)],
    ['deviceNo', DataCacheTool.deviceNo],
    ['accountStates', DataCacheTool.accountStates],
    ['sound', String(DataCacheTool.receivedMessageSound)],
    ['filterSex', sessionFilterModel().sex ?? ''],
    ['chatBg', DataCacheTool.chatRoomBg('peer-9') ?? '(无)'],
  ]
}

function StorageScene() {
  // Passing the function itself makes React read the storage once, on the first render.
  const [rows, setRows] = useState(readings)
  const [status, setStatus] = useState('')

  async function write() {
    DataCacheTool.serverToken = 'tok-e2e-7f3a9c'
    DataCacheTool.saveLoginCertificate({
      id: 10086,
      nickName: '池塘小鱼',
      yunxinToken: 'yx-e2e',
      sex: 1,
      vipEndTime: '2099-01-01 00:00:00',
    })
    DataCacheTool.deviceNo = 'dev-e2e'
    DataCacheTool.accountStates = '1'
    DataCacheTool.receivedMessageSound = false
    DataCacheTool.saveSingleChatRoomBgImg('https://img.example/bg.png', 'peer-9')
    await UserDefUtil.flush()
    setRows(readings())
    setStatus('已写入')
  }

  async function clear() {
    await DataCacheTool.clearn()
    setRows(readings())
    setStatus('已清除')
  }

  return (
    <div style={{ padding: 16, fontSize: 14 }}>
      <button type="button" onClick={() => void write()}>
        写入
      </button>{' '}
      <button type="button" onClick={() => void clear()}>
        清除
      </button>
      <div data-testid="status">{status}</div>
      <dl>
        {rows.map(([name, value]) => (
          <div key={name}>
            <dt>{name}</dt>
            <dd data-testid={`read-${name}`}>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  )
}

export default async function mount() {
  // Must finish before the render, since the first render already reads the storage.
  await DataCacheTool.init()
  createRoot(document.getElementById('root')!).render(<StorageScene />)
}
