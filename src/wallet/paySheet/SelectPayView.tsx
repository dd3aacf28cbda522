import { observer } from 'mobx-react-lite'
import { useEffect, useReducer } from 'react'
import { overlay } from '../../app/overlay/overlayStore'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { walletApi } from '../api'
import { giveBadgeCount, type CoinProduct } from '../coinProduct'
import { toastPayProducts } from './toastPayProducts'

export const productTappedEvent = '选择哪个级别的Pobo粮充值'

interface CellProps {
  index: number
  product: CoinProduct
  selected: boolean
}

/** One product: coins, "Pobo粮" and the price, with the bonus badge; a tap selects it. */
export function SelectPayCellView({ index, product, selected }: CellProps) {
  const bonus = giveBadgeCount(product)
  return (
    <button
      type="button"
      className={`pay-cell${selected ? ' pay-cell-selected' : ''}`}
      data-testid="pay-product"
      aria-pressed={selected}
      onClick={() => {
        toastPayProducts.select(index)
        QVEventBus.qvBus.emit(productTappedEvent)
      }}
    >
      <span className="pay-cell-number">{product.number}</span>
      <span className="pay-cell-unit">Pobo粮</span>
      <span className="pay-cell-money">￥{product.money}</span>
      {bonus !== undefined && <span className="pay-cell-badge">赠送:{bonus}</span>}
    </button>
  )
}

/** The sheet's three-column product grid; it loads the list when it opens. */
export const SelectPayView = observer(function SelectPayView() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    const stop = QVEventBus.qvBus.on(productTappedEvent, () => {
      rebuild()
      QVEventBus.qvBus.emit('choose')
    })
    overlay.showLoading()
    walletApi.getProductByCoin({
      success: (list) => {
        overlay.closeAllLoading()
        toastPayProducts.setList(list)
        rebuild()
        QVEventBus.qvBus.emit('choose')
      },
      failed: () => overlay.closeAllLoading(),
    })
    return stop
  }, [])
  const { totalDataSource, selectedIndex } = toastPayProducts
  return (
    <div className="pay-grid" data-testid="pay-grid">
      {totalDataSource.map((product, index) => (
        <SelectPayCellView key={index} index={index} product={product} selected={index === selectedIndex} />
      ))}
    </div>
  )
})
