import { observer } from 'mobx-react-lite'
import { useEffect, useReducer } from 'react'
import { overlay } from '../../app/overlay/overlayStore'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { walletApi } from '../api'
import { giveBadgeCount, type CoinProduct } from '../coinProduct'
import { toastPayProducts, type ToastPayProducts } from './toastPayProducts'

export const productTappedEvent = '选择哪个级别的Pobo粮充值'

/** How a grid's cells tell the grid that a product was tapped, and how the grid hears it. */
export interface ProductTapSignal {
  fire(): void
  listen(onTap: () => void): () => void
}

/** The sheet's signal: the string event "选择哪个级别的Pobo粮充值". */
const sheetTapSignal: ProductTapSignal = {
  fire: () => QVEventBus.qvBus.emit(productTappedEvent),
  listen: (onTap) => QVEventBus.qvBus.on(productTappedEvent, onTap),
}

interface CellProps {
  index: number
  product: CoinProduct
  selected: boolean
  products: ToastPayProducts
  signal: ProductTapSignal
  /** Fires the signal once when the cell is first created, so the price is brought up to date. */
  fireOnCreate: boolean
}

/** One product: coins, "Pobo粮" and the price, with the bonus badge; a tap selects it. */
export function SelectPayCellView({ index, product, selected, products, signal, fireOnCreate }: CellProps) {
  const bonus = giveBadgeCount(product)
  useEffect(() => {
    if (fireOnCreate) signal.fire()
  }, [fireOnCreate, signal])
  return (
    <button
      type="button"
      className={`pay-cell${selected ? ' pay-cell-selected' : ''}`}
      data-testid="pay-product"
      aria-pressed={selected}
      onClick={() => {
        products.select(index)
        signal.fire()
      }}
    >
      <span className="pay-cell-number">{product.number}</span>
      <span className="pay-cell-unit">Pobo粮</span>
      <span className="pay-cell-money">￥{product.money}</span>
      {bonus !== undefined && <span className="pay-cell-badge">赠送:{bonus}</span>}
    </button>
  )
}

interface GridProps {
  /** The screen's own product list and selection. */
  products?: ToastPayProducts
  signal?: ProductTapSignal
  fireOnCreate?: boolean
}

/**
 * A three-column product grid (the sheet's unless told otherwise); it loads the list when it opens, and
 * each tap signal rebuilds it and raises "choose".
 */
export const SelectPayView = observer(function SelectPayView({
  products = toastPayProducts,
  signal = sheetTapSignal,
  fireOnCreate = false,
}: GridProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    const stop = signal.listen(() => {
      rebuild()
      QVEventBus.qvBus.emit('choose')
    })
    overlay.showLoading()
    walletApi.getProductByCoin({
      success: (list) => {
        overlay.closeAllLoading()
        products.setList(list)
        rebuild()
        QVEventBus.qvBus.emit('choose')
      },
      failed: () => overlay.closeAllLoading(),
    })
    return stop
  }, [products, signal])
  const { totalDataSource, selectedIndex } = products
  return (
    <div className="pay-grid" data-testid="pay-grid">
      {totalDataSource.map((product, index) => (
        <SelectPayCellView
          key={index}
          index={index}
          product={product}
          selected={index === selectedIndex}
          products={products}
          signal={signal}
          fireOnCreate={fireOnCreate}
        />
      ))}
    </div>
  )
})
