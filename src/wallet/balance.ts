import { NetWorkUntils } from '../app/net'
import { registry } from '../app/registry'
import { UserInfoManager } from '../app/storage'
import { walletApi } from './api'

/** The process-wide holder of the coin balance; the root page registers it, else it is registered now. */
export function balanceHolder(): UserInfoManager {
  return (
    registry.tryFind(UserInfoManager) ?? registry.put(UserInfoManager, new UserInfoManager(NetWorkUntils))
  )
}

/** Loads the balance from the server into the holder; failures leave the last value. */
export function reloadBalance(): void {
  walletApi.getGold((balance) => balanceHolder().setBalance(balance))
}
