/*
 * Wraps each settings page in lazyPage with a dynamic import, so a page's module is fetched when
 * it is needed and not with this one. The imported modules use named exports, so each loader picks
 * the component out of the module.
 */
import { lazyPage } from '../app/navigator'

// Settings pages load when first pushed.
export const AppealPage = lazyPage(() => import('./appealPage').then((m) => m.AppealPage))
/**
 * The lower-case names are the same objects as the capitalised ones, so both spellings share one
 * lazy page.
 */
export const appealPage = AppealPage
export const FeedbackPage = lazyPage(() => import('./FeedbackPage').then((m) => m.FeedbackPage))
export const feedbackPage = FeedbackPage
export const ReportPage = lazyPage(() => import('./ReportPage').then((m) => m.ReportPage))
export const SettingsPage = lazyPage(() => import('./settingsPage/SettingsPage').then((m) => m.SettingsPage))
export const settingPage = SettingsPage
export const AboutUsPage = lazyPage(() => import('./about/AboutUsPage').then((m) => m.AboutUsPage))
export const aboutUsPage = AboutUsPage
/**
 * This page, NewMsgNoticePage and ClearnRecordPage are not passed on by index.ts, so they are
 * imported from this module directly.
 */
export const PrivacyPage = lazyPage(() => import('./settingsPage/PrivacyPage').then((m) => m.PrivacyPage))
export const NewMsgNoticePage = lazyPage(() =>
  import('./settingsPage/NewMsgNoticePage').then((m) => m.NewMsgNoticePage),
)
export const ClearnRecordPage = lazyPage(() =>
  import('./settingsPage/ClearnRecordPage').then((m) => m.ClearnRecordPage),
)
export const QuestionPage = lazyPage(() => import('./question/QuestionPage').then((m) => m.QuestionPage))
