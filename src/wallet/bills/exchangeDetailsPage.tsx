/*
 * Lists the user's flower movements with the same tab page and paged list as the coin bill, given
 * a source that reads integral records.
 */
import { walletApi } from '../api'
import { ExChangeModel, billAmountText, flowerBillLabel } from './billRecords'
import { BillTabList, billPageSize, kindOf, type BillSource } from './BillTabList'
import { BillTabs } from './BillTabs'

const titles = ['全部', '增加', '减少'] as const

/**
 * Kind 1 spreads an empty object, so its body has no type key; kind 2 sends "1" for increases and
 * kind 3 sends "2" for decreases.
 */
const flowers: BillSource<ExChangeModel> = {
  request: (pageNum, kind, callbacks) =>
    walletApi.selectIntegralRecord(
      { pageNum, pageSize: billPageSize, ...(kind === 1 ? {} : { type: kind === 2 ? '1' : '2' }) },
      callbacks,
    ),
  fromJson: ExChangeModel.fromJson,
  label: flowerBillLabel,
  // Flower records hold the amount in num, where coin records use number.
  amount: (r) => billAmountText(r.type, r.num),
  balance: (r) => '余额: ' + r.balance + '鲜花',
  emptyTitle: '暂无兑换记录',
  emptyLine: '快去完成一笔兑换吧',
}

/** The flower bill "明细": all movements, increases and decreases, each a paged list. */
export function ExchangeDetailPage() {
  return (
    <BillTabs
      title="明细"
      titles={titles}
      tab={(title) => <BillTabList kind={kindOf(title, titles)} source={flowers} />}
    />
  )
}
