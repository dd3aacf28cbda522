/*
 * Turns the stored payment setting into a row of channel buttons and reports the choice or the
 * cancel to its caller; it places no order and does not close itself.
 */
import { DataCacheTool } from '../../app/storage'
import weiPayIcon from '../images/weiPay.svg'
import zfbIcon from '../images/zfb.svg'
import { payChannelsFor, type PayChannel } from '../payment/payChannels'

/**
 * The Record type makes the compiler demand an icon and a label for every PayChannel, including
 * one added later.
 */
const channelLooks: Record<PayChannel, { icon: string; label: string }> = {
  wechat: { icon: weiPayIcon, label: '微信支付' },
  alipay: { icon: zfbIcon, label: '支付宝支付' },
}

interface Props {
  onChannel: (channel: PayChannel) => void
  onCancel: () => void
}

/** The channel chooser: the channels the stored setting allows, spread evenly, and "取消" under them. */
export function PayChannelChooser({ onChannel, onCancel }: Props) {
  // For example, "2" leaves only WeChat and "3" only Alipay, while an empty setting, "1" or "5"
  // offers both. The setting is read on each render.
  const channels = payChannelsFor(DataCacheTool.androidPayType)
  return (
    <div className="pay-chooser" data-testid="pay-channel-chooser">
      <div className="pay-chooser-channels">
        {channels.map((channel) => (
          <button
            key={channel}
            type="button"
            className="pay-chooser-channel"
            data-channel={channel}
            onClick={() => onChannel(channel)}
          >
            <img src={channelLooks[channel].icon} alt="" width={55} height={55} />
            <span>{channelLooks[channel].label}</span>
          </button>
        ))}
      </div>
      <button type="button" className="pay-chooser-cancel" onClick={onCancel}>
        取消
      </button>
    </div>
  )
}
