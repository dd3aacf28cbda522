import { lazyPage } from '../../app/navigator'

// The picker's grid, viewer and album list load with the picker, not with the pages that offer it.
export const MultiTabAssetPickerPage = lazyPage(() =>
  import('./MultiTabAssetPickerPage').then((m) => m.MultiTabAssetPickerPage),
)
