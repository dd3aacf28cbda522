import { makeObservable, observable, observe, runInAction, type ObservableMap } from 'mobx'
import type { IMChatListItemModel } from '../IMChatListItemModel'
import { unreadCountOf } from './SessionGroups'

interface Counted {
  count: number
  stop: () => void
}

/**
 * The unread total of one group of rows, kept up to date as rows join or leave the group and as their
 * counts change, so a new message costs the same with 20 sessions listed as with 2,000.
 */
export class UnreadTotal {
  value = 0
  private readonly rows = new Map<IMChatListItemModel, Counted>()

  constructor(group: ObservableMap<string, IMChatListItemModel>) {
    makeObservable(this, { value: observable })
    observe(group, (change) => {
      if (change.type === 'add') this.track(change.newValue)
      else if (change.type === 'delete') this.untrack(change.oldValue)
      else if (change.newValue !== change.oldValue) {
        this.untrack(change.oldValue)
        this.track(change.newValue)
      }
    })
  }

  /** Counts every row afresh. */
  recount(): void {
    for (const row of this.rows.keys()) this.countAgain(row)
  }

  private track(row: IMChatListItemModel): void {
    if (this.rows.has(row)) return
    const stop = observe(row, 'unreadNum', () => this.countAgain(row))
    const count = unreadCountOf(row)
    this.rows.set(row, { count, stop })
    this.add(count)
  }

  private untrack(row: IMChatListItemModel): void {
    const counted = this.rows.get(row)
    if (!counted) return
    counted.stop()
    this.rows.delete(row)
    this.add(-counted.count)
  }

  private countAgain(row: IMChatListItemModel): void {
    const counted = this.rows.get(row)
    if (!counted) return
    const count = unreadCountOf(row)
    this.add(count - counted.count)
    counted.count = count
  }

  private add(delta: number): void {
    if (delta !== 0) runInAction(() => (this.value += delta))
  }
}
