/*
 * Lists the user's coin movements by handing the shared tab page and paged list a source that
 * requests, parses and words gold records. A tab title becomes a kind, and the kind picks the
 * filter each request carries.
 */
import { walletApi } from '../api'
import { BillModel, billAmountText, coinBillLabel } from './billRecords'
import { BillTabList, billPageSize, kindOf, type BillKind, type BillSource } from './BillTabList'
import { BillTabs } from './BillTabs'

const titles = ['全部', '充值', '消费'] as const

/**
 * The filter sent is one less than the kind: the 充值 tab is kind 2 and sends "1", while kind 1
 * sends an empty text.
 */
const coinBizType: Record<BillKind, string> = { 1: '', 2: '1', 3: '2' }

const coins: BillSource<BillModel> = {
  request: (pageNum, kind, callbacks) =>
    walletApi.goldRecord({ pageNum, pageSize: billPageSize, bizType: coinBizType[kind] }, callbacks),
  fromJson: BillModel.fromJson,
  label: coinBillLabel,
  amount: (r) => billAmountText(r.type, r.number),
  balance: (r) => 'Pobo粮剩余: ' + r.balance,
  emptyTitle: '暂无账单',
  emptyLine: '快去完成一笔消费或充值吧',
}

/** The coin bill "账单": all movements, top-ups and spending, each a paged list. */
export function BillPage() {
  return (
    <BillTabs
      title="账单"
      titles={titles}
      tab={(title) => <BillTabList kind={kindOf(title, titles)} source={coins} />}
    />
  )
}
