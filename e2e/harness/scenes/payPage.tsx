import { appNavigator } from '../../../src/app/navigator'
import { NetWorkUntils } from '../../../src/app/net'
import { registry } from '../../../src/app/registry'
import { DataCacheTool, UserDefUtil, UserInfoManager } from '../../../src/app/storage'
import { setDevicePlatform } from '../../../src/platform/host'
import { CustomAppBar } from '../../../src/ui'
import { PayPage } from '../../../src/wallet'
import { mountApp } from '../mountApp'
import { signInSeeded } from '../signInSeeded'

// A signed-in user's mine tab as far as the top-up page needs it: the coin entry that pushes the page.
// ?user= chooses the user (seeded or made by /__test/api/newAccount); ?platform=ios makes the host report
// iOS for this run, so the page buys through the store; ?payType= stores the channel setting.

export default async function scene() {
  const params = new URLSearchParams(location.search)
  const user = await signInSeeded(Number(params.get('user') ?? '10001'))
  if (params.get('platform') === 'ios') setDevicePlatform('ios')
  DataCacheTool.androidPayType = params.get('payType') ?? '1'
  await UserDefUtil.flush()
  // What the root page registers before the mine tab can open the page.
  registry.put(UserInfoManager, new UserInfoManager(NetWorkUntils))

  mountApp(
    <div data-testid="mine-stand-in" style={{ height: '100%', background: '#F7F8F6' }}>
      <CustomAppBar title={String(user.nickName)} automaticallyImplyLeading={false} />
      <p style={{ textAlign: 'center' }}>
        <button type="button" onClick={() => void appNavigator.push(<PayPage />, { name: 'payPage' })}>
          我的Pobo粮
        </button>
      </p>
    </div>,
  )
}
