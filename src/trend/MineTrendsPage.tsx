import { useState } from 'react'
import { registry } from '../app/registry'
import { MineTrendsPageController } from './MineTrendsPageController'

/** The mine tab. For now it shows its name; its controller is the one the root page registered. */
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
