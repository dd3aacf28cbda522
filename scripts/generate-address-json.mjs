#!/usr/bin/env node
// Writes src/assets/images/address.json, the province, city and district table of the address picker, from
// the npm package @vant/area-data (MIT licence; GB/T 2260 division codes, maintained with the Vant UI
// library). Run it again after updating that package: node scripts/generate-address-json.mjs
//
// The table's shape: an array of {id, provinceid, province, cities: [{id, city, cityid, provinceid,
// district: [{id, area, areaid, cityid}]}]}, in code order, so it begins with Beijing. The package has no
// coordinates, so "lng" and "lat" are left out. The four municipalities are named "北京", "天津", "上海" and
// "重庆", and their city-level units carry the standard's name "市辖区".
import { writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const target = resolve(root, 'src/assets/images/address.json')

const municipalities = new Map([
  ['110000', '北京'],
  ['120000', '天津'],
  ['310000', '上海'],
  ['500000', '重庆'],
])

const byCode = (a, b) => a[0].localeCompare(b[0])
const provinces = Object.entries(areaList.province_list).sort(byCode)
const cities = Object.entries(areaList.city_list).sort(byCode)
const counties = Object.entries(areaList.county_list).sort(byCode)

let provinceId = 0
let cityId = 0
let districtId = 0

const table = provinces.map(([provinceid, name]) => {
  const municipality = municipalities.get(provinceid)
  return {
    id: ++provinceId,
    provinceid,
    province: municipality ?? name,
    cities: cities
      .filter(([code]) => code.slice(0, 2) === provinceid.slice(0, 2))
      .map(([cityid, cityName]) => ({
        id: ++cityId,
        city: municipality && cityid.endsWith('0100') ? '市辖区' : cityName,
        cityid,
        provinceid,
        district: counties
          .filter(([code]) => code.slice(0, 4) === cityid.slice(0, 4))
          .map(([areaid, area]) => ({ id: ++districtId, area, areaid, cityid })),
      })),
  }
})

if (table[0]?.province !== '北京' || table[0].cities[0]?.city !== '市辖区') {
  throw new Error('the table must begin with Beijing and its "市辖区"')
}

// One city with its districts per line: small enough to load, still readable in a diff.
const lines = table.map((province) => {
  const { cities: list, ...head } = province
  const cityLines = list.map((city) => `    ${JSON.stringify(city)}`).join(',\n')
  return `  ${JSON.stringify(head).slice(0, -1)},"cities":[\n${cityLines}\n  ]}`
})
writeFileSync(target, `[\n${lines.join(',\n')}\n]\n`)
console.log(`wrote ${target}: ${table.length} provinces, ${cityId} cities, ${districtId} districts`)
