import { makeAutoObservable } from 'mobx'
import { asText } from '../../app/utils/outsideData'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { walletApi } from '../api'

/** The flowers page's state: the last info reply, kept as text as the server sent it. */
export class ExchangePageState {
  flowers = ''
  realNameVerified = false
  /** "forx" of the last reply: "0" for no cash-out, else the cash-out address; "-1" before any reply. */
  cashOutSetting = '-1'
  cashOutEnabled = false
  cashOutAddress = ''
  private open = false

  constructor() {
    makeAutoObservable(this)
  }

  apply(data: Record<string, unknown>): void {
    this.flowers = asText(data.integral)
    this.realNameVerified = asText(data.isRealName) === '1'
    this.cashOutSetting = asText(data.forx)
    this.cashOutEnabled = this.cashOutSetting !== '0'
    if (this.cashOutEnabled) this.cashOutAddress = this.cashOutSetting
  }

  _getUserOtherInfo(): void {
    walletApi.getUserOtherInfo((data) => {
      if (this.open) this.apply(data)
    })
  }

  /** Listens for a finished exchange or verification, then loads the info. */
  opened(): void {
    this.open = true
    QVEventBus.qvBus.on('ExchangeSuccess', () => this._getUserOtherInfo())
    QVEventBus.qvBus.on('ExchangeRefresh', () => this._getUserOtherInfo())
    this._getUserOtherInfo()
  }

  closed(): void {
    this.open = false
    QVEventBus.qvBus.off('ExchangeRefresh')
    QVEventBus.qvBus.off('ExchangeSuccess')
  }
}
