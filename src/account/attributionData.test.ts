/*
 * Runs `storeAttributionData` on complete, partial and broken install data and reads the two
 * stored values back. Both start as "before", so an expected empty text proves that the function
 * overwrote the old value and did not just leave it alone.
 */
import { beforeEach, expect, it } from 'vitest'
import { DataCacheTool, UserDefUtil, memoryStorageBackends } from '../app/storage'
import { storeAttributionData } from './attributionData'

beforeEach(async () => {
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
  DataCacheTool.channelCode = 'before'
  DataCacheTool.channelType = 'before'
})

// The two bad "bindData" texts take different paths: '{type:' fails to parse, while 'null' parses
// and is then refused as not being a map. Numbers are stored as text, 42 as '42'.
it.each([
  ['channel code and type', { channelCode: 'ch-1', bindData: '{"type":"poster"}' }, 'ch-1', 'poster'],
  ['a numeric code and type', { channelCode: 42, bindData: '{"type":7}' }, '42', '7'],
  ['no "bindData"', { channelCode: 'ch-2' }, 'ch-2', ''],
  ['a "bindData" without "type"', { channelCode: 'ch-3', bindData: '{"from":"x"}' }, 'ch-3', ''],
  ['a JSON null "bindData"', { channelCode: 'ch-4', bindData: 'null' }, 'ch-4', ''],
  ['an unreadable "bindData"', { channelCode: 'ch-5', bindData: '{type:' }, 'ch-5', ''],
  ['no channel code', { bindData: '{"type":"ad"}' }, '', 'ad'],
  ['a null channel code and type', { channelCode: null, bindData: '{"type":null}' }, '', ''],
  ['an empty map', {}, '', ''],
  ['no map at all', 'garbage', '', ''],
])('install data with %s stores channelCode %j and channelType %j', (_, data, code, type) => {
  storeAttributionData(data)
  expect(DataCacheTool.channelCode).toBe(code)
  expect(DataCacheTool.channelType).toBe(type)
})
