import { lazyPage } from '../app/navigator'

// The pond arrives in its own chunk when it is first opened.
export const ChiTangPage = lazyPage(() => import('./ChiTangPage').then((m) => m.ChiTangPage))
