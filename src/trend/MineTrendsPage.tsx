import { useState } from 'react'
import { registry } from '../app/registry'
import { MineTrendsPageController } from './MineTrendsPageController'

/** The mine tab: shows its name and the page number of the controller the root page registered. */
export function MineTrendsPage() {
  const [mineTrendsPageCtr] = useState(
    () =>
      registry.tryFind(MineTrendsPageController) ??
      registry.put(MineTrendsPageController, new MineTrendsPageController()),
  )
  return (
    <div className="placeholder-page" data-testid="MineTrendsPage" data-page={mineTrendsPageCtr.pageNum}>
      我的
    </div>
  )
}
