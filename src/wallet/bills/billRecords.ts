import { asRecord, asTextKeepingNull } from '../../app/utils/outsideData'

/** The coin bill's record keys: the other party's nickname, the users, the amount, the business type and id, "type" ("2" a decrease), the balance left and the times. */
const coinKeys = [
  'nickName',
  'userId',
  'othersUserId',
  'number',
  'status',
  'bizType',
  'bizTypeId',
  'type',
  'balance',
  'updateTime',
  'createTime',
] as const

/** The flower bill's record keys: the coin bill's, with an id, the other party's nickname and "num". */
const flowerKeys = [
  'id',
  'nickName',
  'othersNickName',
  'userId',
  'othersUserId',
  'num',
  'status',
  'bizType',
  'bizTypeId',
  'type',
  'balance',
  'updateTime',
  'createTime',
] as const

/** One coin movement; every field is the text form of the server's value ("null" when absent). */
export type BillModel = Record<(typeof coinKeys)[number], string>

/** One flower movement, read as the coin bill's records are. */
export type ExChangeModel = Record<(typeof flowerKeys)[number], string>

function readFields<K extends string>(json: unknown, keys: readonly K[]): Record<K, string> {
  const r = asRecord(json)
  return Object.fromEntries(keys.map((k) => [k, asTextKeepingNull(r[k])])) as Record<K, string>
}

function writeFields<K extends string>(record: Record<K, string>, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, record[k]])) as Record<K, string>
}

export const BillModel = {
  fromJson: (json: unknown): BillModel => readFields(json, coinKeys),
  toJson: (record: BillModel): Record<string, string> => writeFields(record, coinKeys),
}

export const ExChangeModel = {
  fromJson: (json: unknown): ExChangeModel => readFields(json, flowerKeys),
  toJson: (record: ExChangeModel): Record<string, string> => writeFields(record, flowerKeys),
}

/** The coin bill's line for a record's business type; the nickname is the other party's. */
export function coinBillLabel(record: BillModel): string {
  const name = record.nickName
  switch (record.bizType) {
    case '1':
      return '充值'
    case '2':
      return '和(' + name + ')文字聊天扣除'
    case '3':
      return '和(' + name + ')语音聊天扣除'
    case '4':
      return '送(' + name + ')礼物余额支出'
    case '5':
      return '兑换'
    case '6':
      return '关注消耗'
    case '7':
      return '系统下发'
    case '8':
      return '系统回收'
    case '9':
      return '礼物退回'
    case '10':
      return '邀请奖励'
    case '11':
      return '任务奖励'
    case '12':
      return '视频聊天支出'
    case '13':
      return 'Pobo粮退回'
    default:
      return ''
  }
}

/** The flower bill's line for a record's business type; the nickname is `othersNickName`. */
export function flowerBillLabel(record: ExChangeModel): string {
  const name = record.othersNickName
  switch (record.bizType) {
    case '2':
      return '和(' + name + ')文字聊天增加'
    case '3':
      return '和(' + name + ')语音聊天增加'
    case '4':
      return '收到(' + name + ')礼物增加'
    case '5':
      return '兑现'
    case '6':
      return '兑换'
    case '7':
      return '积分回收'
    case '12':
      return '视频聊天积分'
    default:
      return ''
  }
}

/** "- " for a decrease (type "2"), "+ " for anything else, then the amount. */
export function billAmountText(type: string, amount: string): string {
  return (type === '2' ? '- ' : '+ ') + amount
}
