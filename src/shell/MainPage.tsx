import { lazyPage } from '../app/navigator'

/** The root page of a signed-in user; its code (and every subsystem under it) loads when it is first shown. */
export const MainPage = lazyPage(() => import('./root/MainPageView').then((m) => m.MainPageView))
