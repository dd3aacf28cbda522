import type { RouteDefinitions } from '../app/navigator'
import { asString } from '../app/utils/outsideData'
import { AppealPage, FeedbackPage, QuestionPage, ReportPage, SettingsPage } from './pages'

/** The settings, feedback and report pages that other features open by name. */
export const settingsRoutes = {
  settingPage: { build: () => <SettingsPage /> },
  feedbackPage: { build: () => <FeedbackPage /> },
  appealPage: { build: () => <AppealPage /> },
  QuestionPage: { build: () => <QuestionPage /> },
  ReportPage: {
    build: ({ beReportedUserId }) => <ReportPage beReportedUserId={beReportedUserId} />,
    reopen: (kept) => {
      const beReportedUserId = asString(kept.beReportedUserId) ?? ''
      return beReportedUserId === '' ? undefined : { beReportedUserId }
    },
  },
} satisfies RouteDefinitions
