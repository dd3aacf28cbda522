import { NetWorkUntils } from '../../../src/app/net'
import { registry } from '../../../src/app/registry'
import { DataCacheTool, UserDefUtil, UserInfoManager } from '../../../src/app/storage'
import { standInPayPage } from '../../../src/platform/pay'
import { CustomAppBar } from '../../../src/ui'
import { showPayModalBottomSheet } from '../../../src/wallet'
import { mountApp } from '../mountApp'
import { signInSeeded } from '../signInSeeded'

// A signed-in user's page with the opener of the coins-insufficient sheet, as a coin shortage in a chat, at
// the gift board or in a call opens it. ?user=10001 chooses the seeded user; ?payPage=popup shows the pay
// apps' page in a popup instead of a frame; ?payType= stores the channel setting as the root page would.

export default async function scene() {
  const params = new URLSearchParams(location.search)
  const userId = Number(params.get('user') ?? '10001')
  const user = await signInSeeded(userId)
  DataCacheTool.androidPayType = params.get('payType') ?? '1'
  await UserDefUtil.flush()
  // What the root page registers before anything can open the sheet.
  registry.put(UserInfoManager, new UserInfoManager(NetWorkUntils))
  if (params.get('payPage') === 'popup') standInPayPage.presentation = 'popup'

  mountApp(
    <div data-testid="chat-stand-in" style={{ height: '100%', background: '#F7F8F6' }}>
      <CustomAppBar title={String(user.nickName)} />
      <p style={{ textAlign: 'center', color: '#999' }}>Pobo粮不足，发送失败</p>
      <p style={{ textAlign: 'center' }}>
        <button type="button" onClick={() => showPayModalBottomSheet()}>
          充值
        </button>
      </p>
    </div>,
  )
}
