import { DataCacheTool } from '../../app/storage'
import { Log } from '../../app/utils/Log'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { getPackageInfo } from '../../platform/device/packageInfo'
import { HomePageController } from '../../pond'
import { AlertHandler } from '../../ui'
import { requestVersionCheck, type VersionReply } from '../api'

export const upToDateText = '已经是最新版本了'

/** The update dialog's kind for a notice code: "1" may be put off, "2" may not; none for other codes. */
export function updateDialogMode(bizCode: string): '1' | '2' | undefined {
  if (bizCode === '600') return '1'
  if (bizCode === '601') return '2'
  return undefined
}

function openAppStore(address: string): void {
  try {
    HomePageController.openAppStore(address)
  } catch (error) {
    Log.w(error instanceof Error ? error.message : String(error))
  }
}

/**
 * Acts on an update reply: an announced update ("600", "601") is stored as the last one the server named
 * and, while the page is open, shown in the update dialog every time; any other code is "已经是最新版本了".
 */
export function handleVersionReply(reply: VersionReply, pageOpen: () => boolean): void {
  const mode = updateDialogMode(reply.bizCode)
  if (!mode) {
    ToastUtils.show(upToDateText)
    return
  }
  DataCacheTool.serverLastVersion = reply.versionNumber
  DataCacheTool.updateBizCode = reply.bizCode
  if (!pageOpen()) return
  AlertHandler.showUpdateAlert(reply.versionNumber, reply.versionDocument, mode, () =>
    openAppStore(reply.address),
  )
}

/** "检查更新": asks the server with the app's own version. */
export function checkForUpdate(pageOpen: () => boolean): void {
  requestVersionCheck(getPackageInfo().version, (reply) => handleVersionReply(reply, pageOpen))
}
