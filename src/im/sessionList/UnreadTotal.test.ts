/*
 * Checks that an unread total follows an observable group of rows, both when a row's own count
 * changes and when the map does. Each step starts from the rows and counts the previous one left,
 * so their order matters.
 */
import { observable, runInAction } from 'mobx'
import { describe, expect, it } from 'vitest'
import type { ImSession, ImUser } from '../../platform/im'
import { IMChatListItemModel } from '../IMChatListItemModel'
import { UnreadTotal } from './UnreadTotal'

function rowOf(id: string, unreadCount: number): IMChatListItemModel {
  const session = {
    sessionId: id,
    sessionType: 'p2p',
    unreadCount,
    lastMessageTime: 0,
    lastMessage: null,
    extension: null,
  }
  const user: ImUser = { userId: id, nick: id, avatar: null, extension: null }
  return new IMChatListItemModel(session as ImSession, user, false)
}

describe('UnreadTotal', () => {
  it('follows rows joining, changing, being replaced and leaving the group', () => {
    const group = observable.map<string, IMChatListItemModel>({}, { deep: false })
    const total = new UnreadTotal(group)
    const [a, b] = [rowOf('a', 2), rowOf('b', 3)]
    runInAction(() => {
      group.set('a', a)
      group.set('b', b)
    })
    expect(total.value).toBe(5)

    runInAction(() => (a.unreadNum = '7'))
    expect(total.value).toBe(10)
    // A null count adds nothing, so only the 7 of `a` remains.
    runInAction(() => (b.unreadNum = null))
    expect(total.value).toBe(7)

    const newer = rowOf('a', 1)
    // Same key, new row object: the 7 gives way to 1, while `b` still adds 0.
    runInAction(() => group.set('a', newer))
    expect(total.value).toBe(1)
    // The replaced row no longer counts, whatever happens to it.
    runInAction(() => (a.unreadNum = '100'))
    expect(total.value).toBe(1)

    runInAction(() => group.clear())
    expect(total.value).toBe(0)
    // The test still holds the removed row, so a total that kept following it would show 4.
    runInAction(() => (newer.unreadNum = '4'))
    expect(total.value).toBe(0)
  })
})
