import { MinePageHeadView, type MineHeaderHost } from '../../profile'
import { setMineHeader } from '../../trend'
import { checkAccountIsBanEvent } from '../../ui'

const host: MineHeaderHost = { checkAccountIsBanEvent }

/** The mine tab shows the user's own profile header above the trends. */
export function registerMineHeader(): void {
  setMineHeader(() => <MinePageHeadView host={host} />)
}
