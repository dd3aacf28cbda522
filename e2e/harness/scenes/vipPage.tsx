import { appNavigator } from '../../../src/app/navigator'
import { NetWorkUntils } from '../../../src/app/net'
import { registry } from '../../../src/app/registry'
import { DataCacheTool, UserDefUtil, UserInfoManager } from '../../../src/app/storage'
import { CustomAppBar } from '../../../src/ui'
import { VIPPage } from '../../../src/wallet'
import { mountApp } from '../mountApp'
import { signInSeeded } from '../signInSeeded'

// A signed-in user's mine tab as far as the VIP page needs it: the VIP entry that pushes the page.
// ?user= chooses the user (seeded or made by /__test/api/newAccount).

export default async function scene() {
  const params = new URLSearchParams(location.search)
  const user = await signInSeeded(Number(params.get('user') ?? '10001'))
  DataCacheTool.androidPayType = '1'
  await UserDefUtil.flush()
  // What the root page registers before the mine tab can open the page.
  registry.put(UserInfoManager, new UserInfoManager(NetWorkUntils))

  mountApp(
    <div data-testid="mine-stand-in" style={{ height: '100%', background: '#F7F8F6' }}>
      <CustomAppBar title={String(user.nickName)} automaticallyImplyLeading={false} />
      <p style={{ textAlign: 'center' }}>
        <button type="button" onClick={() => void appNavigator.push(<VIPPage />, { name: 'VIPInfoPage' })}>
          VIP会员
        </button>
      </p>
    </div>,
  )
}
