import { CustomAppBar } from '../../ui'

/** The flower records' page, under the name the bills list takes. */
export function FlowerBillsPage() {
  return (
    <div className="flowers-page" data-testid="ExchangeDetailPage">
      <CustomAppBar title="鲜花账单" />
    </div>
  )
}
