import { lazyPage } from '../app/navigator'

// The pond arrives in its own chunk when it is first opened.
export const ChiTangPage = lazyPage(() => import('./ChiTangPage').then((m) => m.ChiTangPage))

// The home tab's mascot, pictures and guide arrive in their own chunk.
export const HomePage = lazyPage(() => import('./HomePage').then((m) => m.HomePage))
