/*
 * Maps route names to functions that build the settings pages. The keys are the names the pages
 * are opened by, so their mixed capitalisation matters, and satisfies checks the table's shape
 * while keeping those exact keys in its type.
 */
import { reopenWithId, type RouteDefinitions } from '../app/navigator'
import {
  AboutUsPage,
  AppealPage,
  ClearnRecordPage,
  FeedbackPage,
  NewMsgNoticePage,
  PrivacyPage,
  QuestionPage,
  ReportPage,
  SettingsPage,
} from './pages'

/** The settings, feedback and report pages opened by name. */
export const settingsRoutes = {
  settingPage: { build: () => <SettingsPage /> },
  privacyPage: { build: () => <PrivacyPage /> },
  newMsgNoticePage: { build: () => <NewMsgNoticePage /> },
  ClearnRecordPage: { build: () => <ClearnRecordPage /> },
  aboutUsPage: { build: () => <AboutUsPage /> },
  feedbackPage: { build: () => <FeedbackPage /> },
  appealPage: { build: () => <AppealPage /> },
  QuestionPage: { build: () => <QuestionPage /> },
  ReportPage: {
    // The one route here that takes an argument, which reopen names too.
    build: ({ beReportedUserId }) => <ReportPage beReportedUserId={beReportedUserId} />,
    reopen: reopenWithId('beReportedUserId'),
  },
} satisfies RouteDefinitions
