import { lazyPage } from '../app/navigator'

// The account pages past the login page, each in its own chunk, fetched when first pushed.
export const RegisterInfoPage = lazyPage(() => import('./RegisterInfoPage').then((m) => m.RegisterInfoPage))
export const AccountDeletePage = lazyPage(() =>
  import('./deletion/AccountDeletePage').then((m) => m.AccountDeletePage),
)
export const RenZhengPage = lazyPage(() => import('./realname/RenZhengPage').then((m) => m.RenZhengPage))
export const InVitationCodePage = lazyPage(() =>
  import('./invitation/InVitationCodePage').then((m) => m.InVitationCodePage),
)
export const QrSaoYiSaoPage = lazyPage(() => import('./qr/QrSaoYiSaoPage').then((m) => m.QrSaoYiSaoPage))
export const RegisterPage = lazyPage(() => import('./RegisterPage').then((m) => m.RegisterPage))
