import { buildSettings } from '../../config/buildSettings'
import { overlay } from '../../app/overlay/overlayStore'
import { Log } from '../../app/utils/Log'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { devicePlatform } from '../../platform/host'
import { alipayService, weChatService, type WeChatApi } from '../../platform/pay'
import { walletApi } from '../api'

/** Shown when an order reply cannot be handed to the payment app. */
export const malformedOrderText = '订单信息有误，暂时无法支付'

export function alipayMissingText(): string {
  return '您未安装支付宝,请前往' + (devicePlatform() === 'ios' ? 'AppStore' : '应用商店') + '下载~'
}

/**
 * Registers a screen's own WeChat handle; only when WeChat accepts does the handle get the screen's
 * subscriber, which hears every response, of whatever kind and outcome.
 */
export function initWX(onResponse: () => void): WeChatApi {
  const api = weChatService().createApi()
  void api
    .registerApi({
      appId: buildSettings.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: buildSettings.wechatUniversalLink,
    })
    .then((accepted) => {
      if (accepted) api.addSubscriber(() => onResponse())
    })
    .catch((error: unknown) => Log.w(`WeChat registration failed: ${String(error)}`))
  return api
}

/**
 * A payment screen's result subscriptions while it is open: its WeChat handle and both Alipay streams (every
 * pay result runs `onResult`; auth results change nothing). The returned function releases them all.
 */
export function openPaymentResults(onResult: () => void): () => void {
  const alipay = alipayService()
  const stopPay = alipay.onPayResult(() => onResult())
  const stopAuth = alipay.onAuthResult(() => {})
  const wechat = initWX(onResult)
  return () => {
    stopPay()
    stopAuth()
    wechat.clearSubscribers()
  }
}

/** Places a WeChat order for the product and hands it to WeChat; the outcome arrives as a WeChat response. */
export function wxPay(productId: string): void {
  walletApi.placeOrderByWx(productId, {
    success: (order) => {
      overlay.closeAllLoading()
      if (!order) {
        ToastUtils.show(malformedOrderText)
        return
      }
      void weChatService()
        .createApi()
        .pay({
          appId: buildSettings.wechatAppId,
          partnerId: order.partnerid,
          prepayId: order.prepayid,
          packageValue: order.package,
          nonceStr: order.noncestr,
          timestamp: order.timestamp,
          sign: order.sign,
        })
        .catch((error: unknown) => Log.w(`WeChat payment not started: ${String(error)}`))
    },
    failed: () => overlay.closeAllLoading(),
  })
}

/** Places an Alipay order for the product and starts Alipay, or says it is not installed. */
export function aliyPay(productId: string): void {
  getOrderInfo(productId)
}

function getOrderInfo(productId: string): void {
  walletApi.placeOrderByAli(productId, {
    success: (orderInfo) => {
      overlay.closeAllLoading()
      if (orderInfo === undefined) {
        ToastUtils.show(malformedOrderText)
        return
      }
      void startAlipay(orderInfo)
    },
    failed: () => overlay.closeAllLoading(),
  })
}

async function startAlipay(orderInfo: string): Promise<void> {
  const alipay = alipayService()
  const installed = await alipay.isInstalled().catch(() => false)
  if (!installed) {
    ToastUtils.show(alipayMissingText())
    return
  }
  try {
    await alipay.pay(orderInfo, { dynamicLaunch: true, showLoading: true })
  } catch (error) {
    Log.w(`Alipay payment failed: ${String(error)}`)
  }
  Log.d('结束')
}
