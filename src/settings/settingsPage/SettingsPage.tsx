/*
 * Draws the settings rows from one ordered list of labels, each label choosing its row's look and
 * its tap action. Plain rows report an analytics event and push a named route, while the teen mode
 * row goes through a server change. Stored values are not React state, so a change there ends with
 * a redraw that reads them again.
 */
import { RightOutline } from 'antd-mobile-icons'
import { useEffect, useState, type ReactNode } from 'react'
import { appNavigator } from '../../app/navigator'
import { DataCacheTool } from '../../app/storage'
import { analytics } from '../../platform/analytics'
import { getPackageInfo } from '../../platform/device/packageInfo'
import { AlertHandler } from '../../ui'
import { logOut } from './logOut'
import { MyVeskSwitch } from './MyVeskSwitch'
import { SettingRow } from './SettingRow'
import { SettingsListPage } from './SettingsListPage'
import { SettingSwitch } from './SettingSwitch'
import { setAdolescentState, showAdolescentDialog } from './adolescentMode'

/**
 * The order here is the order on screen. Each text is also the React key, the key into the tap
 * table and the case in rowOf, so a changed text must change in all of them; otherwise the row
 * falls to the default case and loses its action.
 */
export const settingRowLabels = [
  '编辑用户信息',
  '青少年模式',
  '显示自己礼物墙',
  '隐私',
  '新消息通知',
  '清理记录',
  '黑名单',
  '关于我们',
  '问题反馈',
  '注销账户',
  '退出登录',
] as const

function sendEvent(name: string): void {
  analytics().event(name, { deviceNo: DataCacheTool.deviceNo })
}

/** What a tapped row does: its analytics event first, then its page. */
const rowTaps: Partial<Record<string, () => void>> = {
  编辑用户信息: () => {
    sendEvent('settingModifyInfo')
    void appNavigator.pushNamed('ModifyPersonalInformationPage', {})
  },
  // The one entry in this table that opens its page without an event.
  隐私: () => void appNavigator.pushNamed('privacyPage', {}),
  新消息通知: () => {
    sendEvent('settingNewMsgNotice')
    void appNavigator.pushNamed('newMsgNoticePage', {})
  },
  清理记录: () => {
    sendEvent('settingClearnRecord')
    void appNavigator.pushNamed('ClearnRecordPage', {})
  },
  黑名单: () => {
    sendEvent('settingBlackList')
    void appNavigator.pushNamed('blackListPage', {})
  },
  关于我们: () => {
    sendEvent('settingAboutUs')
    void appNavigator.pushNamed('aboutUsPage', {})
  },
  问题反馈: () => {
    sendEvent('settingFeedBack')
    void appNavigator.pushNamed('feedbackPage', {})
  },
  注销账户: () => {
    sendEvent('settingDeleteAccount')
    void appNavigator.pushNamed('AccountDeletePage', {})
  },
}

function confirmLogOut(): void {
  // Sent when the prompt opens, so a cancelled log-out is counted as well.
  sendEvent('settingExit')
  void AlertHandler.showNormalCustomAlert('提示', '是否退出登录?', logOut)
}

/** The settings list of the signed-in user. */
export function SettingsPage() {
  const [versionText, setVersionText] = useState('')
  // The counter's value is never read; raising it only forces a new render, in which the stored
  // teen state is read again.
  const [, setBuild] = useState(0)
  const redraw = () => setBuild((n) => n + 1)

  useEffect(() => {
    setVersionText(getPackageInfo().version)
  }, [])

  // Read at every build: the stored values are the truth of both switches.
  const adolescentState = DataCacheTool.adolescentState

  const changeAdolescent = (next: boolean) => {
    // Switching on asks through the notice first; switching off sends the request at once. Both
    // hand over redraw, which runs after the stored state has changed.
    if (next) showAdolescentDialog(() => setAdolescentState(redraw))
    else setAdolescentState(redraw)
    // Given before the server has answered, so the switch stays where it is until a redraw passes
    // it a new value.
    return false
  }

  const rowOf = (label: string): ReactNode => {
    switch (label) {
      case '青少年模式':
        // With "-1" the row is left out altogether; null in the mapped list draws nothing.
        if (adolescentState === '-1') return null
        return (
          <SettingRow
            key={label}
            label={label}
            right={
              <SettingSwitch
                value={adolescentState === '1'}
                label={label}
                confirmFirst
                onChange={changeAdolescent}
              />
            }
          />
        )
      case '显示自己礼物墙':
        // This switch gets no value or handler from the page, so the redraw above is not what
        // moves it.
        return <SettingRow key={label} label={label} right={<MyVeskSwitch />} />
      case '关于我们':
        return (
          <SettingRow
            key={label}
            label={label}
            onTap={rowTaps[label]}
            right={
              <>
                <span className="setting-version">{versionText}</span>
                <RightOutline className="setting-row-arrow" aria-hidden />
              </>
            }
          />
        )
      case '退出登录':
        return (
          <button key={label} type="button" className="setting-exit" onClick={confirmLogOut}>
            {label}
          </button>
        )
      default:
        // The table is partial: a label without an entry gives an undefined onTap.
        return <SettingRow key={label} label={label} onTap={rowTaps[label]} />
    }
  }

  return (
    <SettingsListPage testId="settingPage" title="设置">
      {settingRowLabels.map(rowOf)}
    </SettingsListPage>
  )
}

/** The name the mine tab opens it by. */
export const settingPage = SettingsPage
