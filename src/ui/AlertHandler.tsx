import type { ReactNode } from 'react'
import { appNavigator, type RouteHandle } from '../app/navigator'
import { DataCacheTool } from '../app/storage'
import { asString } from '../app/utils/outsideData'
import { ToastUtils } from '../app/utils/ToastUtils'
import { BanStatusAlertWidget, checkAccountIsFree } from './accountDialogs/BanStatusAlertWidget'
import { CustomAlterWidget } from './dialogs/CustomAlterWidget'
import { CustomListAlertWidget } from './dialogs/CustomListAlertWidget'
import { PromptAlterWidget } from './dialogs/PromptAlterWidget'
import { ExachangeAlterWidget } from './featureDialogs/ExachangeAlterWidget'
import { FollowCustomAlertWidget } from './featureDialogs/FollowCustomAlertWidget'
import { ShiMingAlterWidget } from './featureDialogs/ShiMingAlterWidget'
import { UpdateAlertWidget } from './featureDialogs/UpdateAlertWidget'

type Action = () => void

/** What the paid-follow dialog shows; other entries (such as "money") are the caller's own. */
export interface FollowAlertInfo {
  content?: string
  userHeadImg?: string
  selfHeadImg?: string
  [key: string]: unknown
}

/**
 * Opens a dialog as a route of the app navigator. The node is built with the route's handle, so that its
 * buttons close their own route (wherever it stands) in the order each dialog gives.
 */
function open<T>(name: string, build: (close: (result?: T) => void) => ReactNode): RouteHandle<T> {
  let handle: RouteHandle<T> | undefined = undefined
  const close = (result?: T) => handle?.close(result)
  handle = appNavigator.showDialog<T>(build(close), { name })
  return handle
}

/** The one place pages open the app's modal dialogs from; every dialog is a route of the app navigator. */
export class AlertHandler {
  /**
   * The generic confirm dialog. "确认" closes it with true and then runs `confirm`; "取消" runs `cancel`
   * and then closes it with false; the system back action closes it with false and runs nothing.
   */
  static showNormalCustomAlert(
    title: string,
    content: string,
    confirm?: Action | null,
    options: { cancel?: Action } = {},
  ): Promise<boolean> {
    const handle = open<boolean>('CustomAlterWidget', (close) => (
      <CustomAlterWidget
        title={title}
        content={content}
        onConfirm={() => {
          close(true)
          confirm?.()
        }}
        onCancel={() => {
          options.cancel?.()
          close(false)
        }}
      />
    ))
    return handle.result.then((r) => r === true)
  }

  /** The privacy consent: "确认" closes it and then agrees; "取消" disagrees and leaves it open. */
  static showNormalLongCustomAlert(agree: Action, disagree: Action): void {
    open('CustomListAlertWidget', (close) => (
      <CustomListAlertWidget
        onAgree={() => {
          close()
          agree()
        }}
        onDisagree={disagree}
      />
    ))
  }

  /** The verification-code help: "确认" closes it, then runs the action. */
  static showPromptAlert(confirm: Action): void {
    open('PromptAlterWidget', (close) => (
      <PromptAlterWidget
        title="收不到验证码"
        content={'1.请确认手机号是否正确\n2.请确认手机是否停机\n3.可训责使用其他账号登录'}
        onConfirm={() => {
          close()
          confirm()
        }}
      />
    ))
  }

  /**
   * The ban dialog with its countdown. "申诉" closes it, then runs the appeal action; "确认" asks the
   * server whether the restriction is over and closes at once.
   */
  static showBanStatusAlert(accountState: string, remainingSeconds: number, appeal: Action): void {
    open('BanStatusAlertWidget', (close) => (
      <BanStatusAlertWidget
        accountState={accountState}
        remainingSeconds={remainingSeconds}
        onAppeal={() => {
          close()
          appeal()
        }}
        onConfirm={() => {
          checkAccountIsFree()
          close()
        }}
      />
    ))
  }

  /** A new version: "立即更新" runs the action, then closes; mode "1" also offers "下次再说". */
  static showUpdateAlert(versionNumber: string, releaseNotes: string, mode: string, update: Action): void {
    open('UpdateAlertWidget', (close) => (
      <UpdateAlertWidget
        versionNumber={versionNumber}
        releaseNotes={releaseNotes}
        mode={mode}
        onUpdate={() => {
          update()
          close()
        }}
        onLater={() => close()}
      />
    ))
  }

  /** Flowers into coins, at most `largest`; `done` runs after a successful exchange has closed the dialog. */
  static showExchangeAlert(largest: string, done: Action): void {
    open('ExachangeAlterWidget', (close) => (
      <ExachangeAlterWidget largest={largest} onClose={() => close()} onDone={done} />
    ))
  }

  /** The price of a follow. In teen mode "确认" only says it may not be paid and keeps the dialog. */
  static showFollowCustomAlert(info: FollowAlertInfo, confirm: Action, cancel: Action): void {
    open('FollowCustomAlertWidget', (close) => (
      <FollowCustomAlertWidget
        content={asString(info.content) ?? ''}
        userHeadImg={asString(info.userHeadImg) ?? ''}
        selfHeadImg={asString(info.selfHeadImg) ?? ''}
        onConfirm={() => {
          if (DataCacheTool.adolescentState === '1') {
            ToastUtils.show('青少年模式下，不能进行充值和消费')
            return
          }
          close()
          confirm()
        }}
        onCancel={() => {
          cancel()
          close()
        }}
      />
    ))
  }

  /** Real-name verification first: "去认证" closes the dialog, then runs the action. */
  static showShiMingAlert(verify: Action): void {
    open('ShiMingAlterWidget', (close) => (
      <ShiMingAlterWidget
        onVerify={() => {
          close()
          verify()
        }}
        onCancel={() => close()}
      />
    ))
  }

  /** Reverse geocoding for the address picker: the province- and city-level names of the first place at a point. */
  static getAdress(
    latitude: number,
    longitude: number,
  ): Promise<import('./address/addressModels').QVAddressInfo | undefined> {
    return import('./address/getAdress').then((m) => m.getAdress(latitude, longitude))
  }
}
