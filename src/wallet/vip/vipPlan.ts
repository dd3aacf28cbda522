import { asRecord, asScalarText, asText } from '../../app/utils/outsideData'

/** One VIP plan of the server's list, its fields read as text. */
export interface VipPlan {
  /** The server's product id, sent in every order. */
  id: string
  /** The platform store's product id (iOS). */
  iosPid: string
  productName: string
  /** Price in yuan. */
  money: string
  /** Bonus: the text of an integer. */
  giveNumber: string
  /** "1" marks the plan selected when the sheet opens; undefined when the key is absent. */
  defaultType?: string
}

export function readVipPlan(json: unknown): VipPlan {
  const r = asRecord(json)
  return {
    id: asText(r.id),
    iosPid: asText(r.iosPid),
    productName: asText(r.productName),
    money: asText(r.money),
    giveNumber: asText(r.giveNumber),
    defaultType: 'defaultType' in r ? (asScalarText(r.defaultType) ?? '') : undefined,
  }
}

/** No plan selected: an index beyond any plan list. */
export const noPlanSelected = 10000

/** The plan selected on opening: the last one whose "defaultType" reads "1", else none. */
export function defaultPlanIndex(plans: readonly VipPlan[]): number {
  let index = noPlanSelected
  plans.forEach((plan, i) => {
    if (plan.defaultType === '1') index = i
  })
  return index
}
