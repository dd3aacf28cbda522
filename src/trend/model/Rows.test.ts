/*
 * Checks the trend models against JSON literals: reading turns outside values into text, writing
 * hands that text back, and the content fields decide the kind of cell. Rows are tried first, then
 * the page that nests them, then trendKindOf, which relies on the "null" text that reading leaves
 * for a missing field. No rendering or network is involved, so each case is a plain call and
 * comparison.
 */
import { describe, expect, it } from 'vitest'
import { Rows, rowsJsonKeys } from './Rows'
import { trendKindOf } from './trendKind'
import { trendsListModel } from './trendsListModel'

describe('Rows', () => {
  it('reads every value as text and a missing or null one as "null"', () => {
    // The number 7 becomes "7"; picContent is null and audioContent is absent, yet both end as
    // "null". The display sizes keep their initial 0 because they are not among the keys read.
    const row = Rows.fromJson({ id: 7, isTop: 1, likeTimes: 12, textContent: '你好', picContent: null })
    expect(row.id).toBe('7')
    expect(row.isTop).toBe('1')
    expect(row.likeTimes).toBe('12')
    expect(row.textContent).toBe('你好')
    expect(row.picContent).toBe('null')
    expect(row.audioContent).toBe('null')
    expect([row.displayWidth, row.displayHeight]).toEqual([0, 0])
  })

  it('writes every key as text in its order and never the display sizes', () => {
    const row = Rows.fromJson({ id: 3, likeTimes: 0, isLike: true })
    // A value found nowhere else in the record, so the search for 180 below can only hit a leaked
    // display width.
    row.displayWidth = 180
    row.displayHeight = 90
    const json = row.toJson()
    expect(Object.keys(json)).toEqual([...rowsJsonKeys])
    expect(Object.values(json).every((v) => typeof v === 'string')).toBe(true)
    expect(json).toMatchObject({ id: '3', likeTimes: '0', isLike: 'true', sex: 'null' })
    expect(JSON.stringify(json)).not.toContain('180')
  })

  it('survives a reply that is not an object', () => {
    // A string yields no keys to read, so every field falls back to "null" instead of throwing.
    expect(Rows.fromJson('oops').id).toBe('null')
  })
})

describe('trendsListModel', () => {
  // The third column is the expected row count; undefined means `rows` itself stayed undefined,
  // which differs from an empty array's 0.
  it.each([
    [{ total: 2, rows: [{ id: 1 }, { id: 2 }] }, '2', 2],
    [{ total: 0 }, '0', undefined],
    [{ rows: null }, 'null', undefined],
  ])('reads %j', (json, total, count) => {
    const page = trendsListModel.fromJson(json)
    expect(page.total).toBe(total)
    expect(page.rows?.length).toBe(count)
  })

  it('writes rows only when there are some', () => {
    expect(trendsListModel.fromJson({ total: 1 }).toJson()).toEqual({ total: '1' })
    const json = trendsListModel.fromJson({ total: 1, rows: [{ id: 5 }] }).toJson()
    expect(json.rows?.[0].id).toBe('5')
  })
})

describe('trendKindOf', () => {
  it.each([
    [{ audioContent: '/a.aac', picContent: '/p.jpg', videoContent: '/v.mp4' }, 'voice'],
    [{ audioContent: '', picContent: '/p.jpg', videoContent: '/v.mp4' }, 'picture'],
    [{ audioContent: '', picContent: '', videoContent: '/v.mp4' }, 'video'],
    [{ audioContent: '', picContent: '', videoContent: '' }, 'text'],
    // A missing field reads as "null", which is no content.
    [{ audioContent: 'null', picContent: 'null', videoContent: 'null' }, 'text'],
    [{ audioContent: 'null', picContent: '/p.jpg', videoContent: 'null' }, 'picture'],
    [{ audioContent: 'null', picContent: 'null', videoContent: '/v.mp4' }, 'video'],
  ] as const)('%j is a %s trend', (fields, kind) => {
    expect(trendKindOf(fields)).toBe(kind)
  })

  it('reads a trend without content keys as a text trend', () => {
    expect(trendKindOf(Rows.fromJson({ textContent: 'hi' }))).toBe('text')
  })
})
