/*
 * Checks how gifts are shown, timed, read, sent and listed. The first three groups work on plain
 * values or one rendered cell. The last two set up a fake API and a rendered app again before each
 * test, so a result is read from the requests in `seen`, the toasts of the overlay store and the
 * open route names. Replies are chosen inside the fake's answer function, which lets a test swap
 * the reply after the setup has run.
 */
import { act, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakeAnswer, SeenRequest } from '../../app/net/testing/fakeApiAdapter'
import { overlay } from '../../app/overlay/overlayStore'
import { useFakeTrendApi } from '../../trend/testing/fakeTrendApi'
import { appNavigator } from '../../app/navigator'
import { renderApp, routeNames, settle } from '../../ui/testing/renderApp'
import { WallGiftCell } from './GiftCells'
import { giftListModel, giftRows } from './giftRows'
import { compareTime, giftCellLook } from './giftWallRules'
import { _requestSendGiftToUser, tapWallGift } from './sendFromWall'

describe('a homepage gift cell', () => {
  it.each([
    ['', '0', false],
    ['null', '0', false],
    ['0', '0', false],
    ['-2', '-2', false],
    ['3', '3', true],
    ['1', '1', true],
    ['x', 'x', false],
  ])('totalGiftNumber %j reads "X %s", lit: %s', (total, count, lit) => {
    // The pure rule is checked before the cell that draws it. "-2" is a whole number below 1 and
    // "x" is none, so both keep their text and stay grey, while "" and "null" turn into "0".
    expect(giftCellLook(total)).toEqual({ count, lit })
    render(
      <WallGiftCell
        row={giftRows.fromJson({ id: '1', giftName: '玫瑰', totalGiftNumber: total })}
        onTap={() => {}}
      />,
    )
    const cell = screen.getByTestId('wall-gift-cell')
    expect(cell).toHaveTextContent(`玫瑰X ${count}`)
    expect(cell).toHaveAttribute('data-lit', String(lit))
  })
})

describe('compareTime', () => {
  // The month index starts at 0, so 5 is June and the clock stands at 2024-06-10 12:00:00 local
  // time. The time 12:00:30 is 30,000 ms ahead, less than 60,000, and so gives -30 seconds; the
  // other times are left to formatRecordTime.
  const now = new Date(2024, 5, 10, 12, 0, 0)
  it.each([
    ['2024-06-10 11:59:01', '59秒前'],
    ['2024-06-10 11:55:00', '5分前'],
    ['2024-06-10 09:00:00', '09:00'],
    ['2024-06-08 12:00:00', '06-08 12:00'],
    ['2023-12-31 23:00:00', '2023-12-31 23:00:00'],
    ['2024-06-10 12:00:30', '-30秒前'],
    ['', ''],
    ['昨天', '昨天'],
  ])('%j gives %j', (time, text) => {
    expect(compareTime(time, now)).toBe(text)
  })

  it('reads an absent time as an empty text', () => {
    // An absent time becomes "" before it is parsed, so it takes the same path as the empty row
    // above.
    expect(compareTime(undefined, now)).toBe('')
  })
})

describe('gift records', () => {
  it('keep "null" for a missing field and write every field back in order', () => {
    const row = giftRows.fromJson({ id: 5, giftName: '玫瑰', totalGiftNumber: 2 })
    expect(row.nickName).toBe('null')
    // Text keys keep their insertion order in an object, so a first key "id" shows that the record
    // is written in the order of the key list.
    expect(Object.keys(row.toJson())[0]).toBe('id')
    expect(row.toJson()).toMatchObject({ id: '5', totalGiftNumber: '2', nickName: 'null' })
    // Missing rows stay undefined instead of turning into an empty list, which keeps the two cases
    // apart when the page is written back.
    expect(giftListModel.fromJson({ total: 3 }).rows).toBeUndefined()
    expect(giftListModel.fromJson({ total: 3, rows: [{ id: 1 }] }).toJson().rows).toHaveLength(1)
  })
})

describe('sending from a homepage wall', () => {
  let seen: SeenRequest[]
  let answer: FakeAnswer
  beforeEach(async () => {
    answer = { body: { code: 200, msg: '', data: { balance: 10 } } }
    // The closure reads `answer` when a request arrives, so an assignment made later in a test
    // still takes effect.
    seen = await useFakeTrendApi(() => answer)
    renderApp()
  })
  const toasts = () => overlay.toasts.map((t) => t.text)
  const rose = giftRows.fromJson({ id: '2', giftName: '玫瑰', totalGiftNumber: '0' })

  it('refuses a gift to oneself without opening the dialog', async () => {
    // The refusal hangs on the isSelf argument; the id alone would not cause it.
    await act(() => tapWallGift('10001', true, rose))
    expect(toasts()).toEqual(['不可以赠送自己礼物哦'])
    expect(routeNames()).toEqual(['home'])
  })

  it("opens the gift dialog on another user's wall", async () => {
    await act(() => tapWallGift('10002', false, rose))
    // The tap's promise does not wait for the dialog it opens, so the routes are read only after
    // settling.
    await settle()
    expect(routeNames()).toEqual(['home', 'giftAlert'])
  })

  it.each<[string, FakeAnswer, string]>([
    ['success', { body: { code: 200, msg: '', data: { balance: 1 } } }, '赠送成功'],
    ['a short balance', { body: { code: 305, msg: '余额不足', data: null } }, '余额不足'],
    ['another refusal', { body: { code: 500, msg: '礼物不存在', data: null } }, '500'],
  ])('tells %s', async (_label, given, toast) => {
    answer = given
    await act(() => _requestSendGiftToUser('10002', rose))
    expect(seen.at(-1)?.values).toEqual({ othersUserId: '10002', id: '2' })
    // Code 305 has its own fixed text, while any other code is shown bare: 500 gives "500", not
    // the message of the reply.
    expect(toasts().at(-1)).toBe(toast)
  })
})

describe('the own gift wall page', () => {
  let seen: SeenRequest[]
  beforeEach(async () => {
    // Fifty records fill one page of 50 exactly. They carry no nickName, which is why a row reads
    // "null" as the receiver.
    const sent = Array.from({ length: 50 }, (_, i) => ({ id: i + 1, giftPrice: '10', createTime: '' }))
    seen = await useFakeTrendApi((request) => {
      const values = request.values as { pageNum?: number }
      if (request.url.endsWith('api/gift/selectGift'))
        return { body: { code: 200, msg: '', data: { rows: values.pageNum === 1 ? sent : [] } } }
      return { body: { code: 200, msg: '', data: { rows: [{ id: 2, giftName: '玫瑰', giftPrice: '52' }] } } }
    })
    renderApp()
  })

  it('asks the sent gifts in pages of 50 and the received ones only once their tab is shown', async () => {
    const { MineGiftWallPage } = await import('./MineGiftWallPage')
    act(() => {
      void appNavigator.push(<MineGiftWallPage />, { name: 'mineGiftWallPage' })
    })
    await settle()
    await settle()
    expect(screen.getAllByTestId('sent-gift-row')).toHaveLength(50)
    expect(screen.getAllByTestId('sent-gift-row')[0]).toHaveTextContent('送给 null')
    expect(screen.getAllByTestId('sent-gift-row')[0]).toHaveTextContent('总计: 10 Pobo粮')
    // One single request proves that neither a second page nor the received gifts were asked for
    // before the tab was tapped.
    expect(seen.map((r) => r.url.replace(/^\/?/, ''))).toEqual(['api/gift/selectGift'])
    expect(seen[0].values).toEqual({ pageNum: 1, pageSize: 50 })

    await act(async () => screen.getByRole('tab', { name: '我收到的' }).click())
    await settle()
    expect(screen.getByTestId('received-gift-cell')).toHaveTextContent('玫瑰52 Pobo粮')
    expect(seen.filter((r) => r.url.endsWith('api/gift/selectMyGift'))).toHaveLength(1)
  })
})
