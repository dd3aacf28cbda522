import { makeAutoObservable, observableRef } from 'mobx'
import type { CoinProduct } from '../coinProduct'

/**
 * The coins-insufficient sheet's product list (`totalDataSource`) and selected index: process-wide, belonging
 * to this sheet alone, kept when the sheet closes. The first product is selected until a tap says otherwise.
 */
export class ToastPayProducts {
  totalDataSource: CoinProduct[] = []
  selectedIndex = 0

  constructor() {
    makeAutoObservable(this, { totalDataSource: observableRef })
  }

  /** A new list; a kept selection beyond it goes back to the first product. */
  setList(list: CoinProduct[]): void {
    this.totalDataSource = list
    if (this.selectedIndex >= list.length) this.selectedIndex = 0
  }

  select(index: number): void {
    if (index >= 0 && index < this.totalDataSource.length) this.selectedIndex = index
  }

  /** The product the pay button pays for; none while the list is empty. */
  get selected(): CoinProduct | undefined {
    return this.totalDataSource[this.selectedIndex] ?? this.totalDataSource[0]
  }
}

export const toastPayProducts = new ToastPayProducts()
