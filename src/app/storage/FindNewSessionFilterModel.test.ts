/*
 * Checks how the pond filter is written to JSON, read back and given its defaults. No storage is
 * involved: each test builds a filter directly or through `fromJson` and compares plain values.
 */
import { describe, expect, it } from 'vitest'
import { FindNewSessionFilterModel } from './FindNewSessionFilterModel'

describe('FindNewSessionFilterModel', () => {
  it('writes its keys in order, "3" as an empty sex and a missing city as empty', () => {
    const json = new FindNewSessionFilterModel({
      sex: '3',
      minBirth: 20,
      maxBirth: 30,
      isMore: true,
    }).toJson()
    // `toEqual` on objects ignores key order, so the keys are compared as a list of their own.
    expect(Object.keys(json)).toEqual(['sex', 'maxBirth', 'minBirth', 'isMore', 'city'])
    expect(json).toEqual({ sex: '', maxBirth: 30, minBirth: 20, isMore: true, city: '' })
    expect(new FindNewSessionFilterModel().toJson()).toEqual({
      sex: null,
      maxBirth: null,
      minBirth: null,
      isMore: null,
      city: '',
    })
  })

  it('reads the sex in text form and a field of the wrong type as missing', () => {
    // The numeric sex 2 becomes "2". The text '60' is no number and 18.5 is not whole, so both
    // ages read as missing.
    const filter = FindNewSessionFilterModel.fromJson({
      sex: 2,
      city: 42,
      maxBirth: '60',
      minBirth: 18.5,
      isMore: 'false',
    })
    expect(filter).toEqual(new FindNewSessionFilterModel({ sex: '2' }))
  })

  it('reads back what it wrote', () => {
    const filter = new FindNewSessionFilterModel({
      sex: '1',
      city: '广东省 深圳市',
      minBirth: 22,
      maxBirth: 35,
      isMore: false,
    })
    // Going through JSON text turns the filter into plain data, as storing it would.
    expect(FindNewSessionFilterModel.fromJson(JSON.parse(JSON.stringify(filter.toJson())))).toEqual(filter)
  })

  it.each([
    [1, '2'],
    [2, '1'],
    [undefined, '1'],
  ])('the default filter of a user of sex %s asks for sex %s', (ownSex, sex) => {
    expect(FindNewSessionFilterModel.defaultFor(ownSex).toJson()).toEqual({
      sex,
      maxBirth: 60,
      minBirth: 18,
      isMore: false,
      city: '',
    })
  })
})
