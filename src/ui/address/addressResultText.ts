import type { MyAddress } from './addressModels'
import { isUnrestrictedEntry } from './pickerProvinces'

/**
 * What a confirm gives the caller: the picked province, a blank and the city; "不限" for the restricted
 * mode's any-place entry; and, when nothing was picked yet, "不限" (restricted) or "北京市 市辖区".
 */
export function addressResultText(selection: MyAddress | undefined, restricted: boolean): string {
  const province = selection?.province
  if (province?.province) {
    if (isUnrestrictedEntry(province, restricted)) return '不限'
    return `${province.province} ${selection?.city?.city ?? ''}`
  }
  return restricted ? '不限' : '北京市 市辖区'
}
