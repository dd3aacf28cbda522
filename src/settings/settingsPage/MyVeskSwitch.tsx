import { SettingSwitch } from './SettingSwitch'
import { giftWallShown, modifyHiddenMineGiftWall } from './giftWall'

/** The switch of the own gift wall's visibility: it moves only once the server accepted the change. */
export function MyVeskSwitch({ label = '显示自己礼物墙' }: { label?: string }) {
  return (
    <SettingSwitch value={giftWallShown()} label={label} confirmFirst onChange={modifyHiddenMineGiftWall} />
  )
}
