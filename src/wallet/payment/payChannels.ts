/** The two app payment channels of Android. */
export type PayChannel = 'wechat' | 'alipay'

/** The channels offered for the stored setting: "2" WeChat only, "3" Alipay only, anything else both, WeChat first. */
export function payChannelsFor(androidPayType: string): PayChannel[] {
  if (androidPayType === '2') return ['wechat']
  if (androidPayType === '3') return ['alipay']
  return ['wechat', 'alipay']
}
