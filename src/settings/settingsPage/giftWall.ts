import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool } from '../../app/storage'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { isServerRefusal, postGiftWallVisibility } from '../api'

export const giftWallVipText = '隐藏礼物墙为会员权益，请先充值会员'

/** Whether the stored certificate shows the own gift wall; false without a certificate. */
export function giftWallShown(): boolean {
  return DataCacheTool.getLoginCertificate()?.giftWallType === '1'
}

/** Keeps an accepted change in the certificate, so that every page built later shows it. */
function storeGiftWallType(visible: boolean): void {
  const certificate = DataCacheTool.getLoginCertificate()
  if (!certificate) return
  DataCacheTool.saveLoginCertificate({ ...certificate.toJson(), giftWallType: visible ? '1' : '0' })
}

/**
 * Asks the server to show or hide the own gift wall, under the loading overlay; answers whether it
 * accepted. Only the server's refusal means the right is missing: a request that got no answer has
 * already shown "网络异常".
 */
export function modifyHiddenMineGiftWall(visible: boolean): Promise<boolean> {
  overlay.showLoading()
  return new Promise((resolve) => {
    postGiftWallVisibility(visible, {
      success: () => {
        storeGiftWallType(visible)
        overlay.closeAllLoading()
        resolve(true)
      },
      failed: (failure) => {
        overlay.closeAllLoading()
        if (isServerRefusal(failure)) ToastUtils.show(giftWallVipText)
        resolve(false)
      },
    })
  })
}
