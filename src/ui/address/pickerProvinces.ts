import { AddressCity, AddressProvince } from './addressModels'

const municipalities = new Set(['北京', '天津', '重庆', '上海'])

/** The restricted mode's first entry: any place. */
export function isUnrestrictedEntry(province: AddressProvince | undefined, restricted: boolean): boolean {
  return restricted && province?.id === 0 && province.province === '不限'
}

/**
 * The wheel picker's province list for one opening: the table without a leading "不限" entry, with a new
 * "不限" entry first in restricted mode, and each municipality reduced to one city "市辖区" that takes the
 * codes and coordinates of its first city.
 */
export function pickerProvinces(table: readonly AddressProvince[], restricted: boolean): AddressProvince[] {
  const source = table[0]?.province === '不限' ? table.slice(1) : table
  const list: AddressProvince[] = []
  if (restricted) list.push(new AddressProvince({ id: 0, province: '不限', cities: [] }))
  for (const entry of source) {
    const first = entry.cities?.[0]
    if (entry.province !== undefined && municipalities.has(entry.province) && first) {
      const city = new AddressCity({
        city: '市辖区',
        cityid: first.cityid,
        provinceid: first.provinceid,
        lng: first.lng,
        lat: first.lat,
      })
      list.push(new AddressProvince({ ...entry, cities: [city] }))
    } else {
      list.push(entry)
    }
  }
  return list
}
