import { overlay } from '../../app/overlay/overlayStore'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { documentsDirectory, GiftRows, SendGiftHandler } from '../../wallet'
import { homepageApi } from '../api'
import { failureCode } from '../homepage/failureCode'
import type { giftRows } from './giftRows'

/** The app's documents folder, where the gift dialog looks for cached animations. */
export function returnThisFliePathEvent(): Promise<string> {
  return documentsDirectory()
}

/** Gives the wall's gift to the homepage's user; the answer is only told, nothing reloads. */
export async function _requestSendGiftToUser(viewedUserId: string, record: giftRows): Promise<void> {
  await homepageApi.sendGift(viewedUserId, record.id, {
    success: () => ToastUtils.show('赠送成功'),
    failed: (value) => {
      const code = failureCode(value)
      ToastUtils.show(code === '305' ? '余额不足' : code)
      overlay.closeAllLoading()
    },
  })
}

/** A tap on a homepage gift: one's own wall refuses, another's opens the gift dialog. */
export async function tapWallGift(viewedUserId: string, isSelf: boolean, record: giftRows): Promise<void> {
  const documentsPath = await returnThisFliePathEvent()
  if (isSelf) {
    ToastUtils.show('不可以赠送自己礼物哦')
    return
  }
  SendGiftHandler.showNormalCustomAlert(
    documentsPath,
    GiftRows.fromJson(record.toJson()),
    () => void _requestSendGiftToUser(viewedUserId, record),
    () => undefined,
  )
}
