/*
 * Checks how the address table is loaded and how the wheels' list is derived from it. The loader
 * cases put in a mocked reader and count its calls, which tells a cached table from a fresh read;
 * one case reads the real asset instead. The list cases need no loader: they pass a small
 * hand-built table to pickerProvinces and compare what comes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AddressManager } from './AddressManager'
import { AddressProvince } from './addressModels'
import { pickerProvinces } from './pickerProvinces'

// Null brings back the app's own reader and empties the cached list. Without it the shipped-table
// case would still read '[]' from the mock before it.
afterEach(() => AddressManager.setAssetReader(null))

describe('AddressManager.loadAddressData', () => {
  it('reads the asset once per process', async () => {
    const reader = vi.fn(async () =>
      JSON.stringify([{ id: 1, province: '河北省', cities: [{ city: '石家庄市' }] }]),
    )
    AddressManager.setAssetReader(reader)
    const first = await AddressManager.loadAddressData()
    const second = await AddressManager.loadAddressData()
    // toBe compares identity: the second call hands out the same array, not an equal one parsed
    // again.
    expect(second).toBe(first)
    expect(reader).toHaveBeenCalledTimes(1)
    expect(first[0].cities?.[0].city).toBe('石家庄市')
  })

  // An object that is no array, text that JSON.parse throws on, and a valid but empty array. All
  // three leave the cached list at length 0, which the loader takes as not loaded.
  it.each(['{"province": "北京"}', 'not json', '[]'])(
    'gives an empty list for %s and reads again next time',
    async (text) => {
      const reader = vi.fn(async () => text)
      AddressManager.setAssetReader(reader)
      expect(await AddressManager.loadAddressData()).toEqual([])
      await AddressManager.loadAddressData()
      expect(reader).toHaveBeenCalledTimes(2)
    },
  )

  it('reads the shipped table, which begins with Beijing', async () => {
    const table = await AddressManager.loadAddressData()
    expect(table[0].province).toBe('北京')
    expect(table[0].cities?.[0].city).toBe('市辖区')
    const names = table.map((p) => p.province)
    for (const name of ['天津', '上海', '重庆', '广东省']) expect(names).toContain(name)
    expect(table.length).toBeGreaterThan(30)
  })
})

describe('pickerProvinces', () => {
  const table = [
    new AddressProvince({ id: 9, province: '不限' }),
    AddressProvince.fromJson({
      id: 1,
      province: '重庆',
      cities: [
        {
          id: 5,
          city: '渝中',
          cityid: '500103',
          provinceid: '500000',
          lng: '106.5',
          lat: '29.5',
          district: [],
        },
        { id: 6, city: '县', cityid: '500200' },
      ],
    }),
    AddressProvince.fromJson({
      id: 2,
      province: '河北省',
      cities: [{ city: '石家庄市' }, { city: '唐山市' }],
    }),
  ]

  it('drops a leading "不限", gives each municipality one "市辖区" with its first city\'s codes', () => {
    const list = pickerProvinces(table, false)
    expect(list.map((p) => p.province)).toEqual(['重庆', '河北省'])
    // The city 渝中 also has id 5 and an empty district list; their absence here shows that only the
    // codes are carried over.
    expect(list[0].cities?.map((c) => c.toJson())).toEqual([
      { city: '市辖区', cityid: '500103', provinceid: '500000', lng: '106.5', lat: '29.5' },
    ])
    expect(list[1].cities).toHaveLength(2)
  })

  it('puts a "不限" entry without cities first in restricted mode', () => {
    const first = pickerProvinces(table, true)[0]
    // The table's own "不限" row has id 9, so id 0 shows that this entry is a different one.
    expect(first.toJson()).toEqual({ id: 0, province: '不限', cities: [] })
  })
})
