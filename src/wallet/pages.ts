/*
 * Wraps each wallet page in lazyPage around a dynamic import, so that importing this module does
 * not pull in the pages' own code. The modules use named exports, so each then picks its
 * component.
 */
import { lazyPage } from '../app/navigator'

// The wallet's pages load when first pushed.
export const PayPage = lazyPage(() => import('./payPage/PayPage').then((m) => m.PayPage))
export const BillPage = lazyPage(() => import('./bills/billPage').then((m) => m.BillPage))
export const ExchangeDetailPage = lazyPage(() =>
  import('./bills/exchangeDetailsPage').then((m) => m.ExchangeDetailPage),
)
export const ExchangePage = lazyPage(() => import('./flowers/ExchangePage').then((m) => m.ExchangePage))
export const DuiXianWebViewPage = lazyPage(() =>
  import('./flowers/DuiXianWebViewPage').then((m) => m.DuiXianWebViewPage),
)
export const GradePage = lazyPage(() => import('./grade/GradePage').then((m) => m.GradePage))
/**
 * The module's export is VIPInfoPage; the rest of the app sees VIPPage.
 */
export const VIPPage = lazyPage(() => import('./vip/VIPInfoPage').then((m) => m.VIPInfoPage))
