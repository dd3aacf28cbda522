import { NetWorkUntils, type RequestCallbacks } from '../app/net'
import { asArray, asRecord, asScalarText } from '../app/utils/outsideData'

/** What the feedback and appeal forms post. */
export interface FeedbackBody {
  content: string
  /** Empty when none was typed. */
  contact: string
  /** The stored pictures' paths; empty when the form has none. */
  url: string[]
}

/** What the report form posts. */
export interface ReportBody {
  beReportedUserId: string
  reportContent: string
  /** The reason's text as the server listed it. */
  reportType: string
  picUrl: string[]
}

export const feedbackPath = 'api/feedback/addfeedback'

/** The appeal endpoint of a stored account state: frozen and banned accounts appeal apart; others not at all. */
export function appealPathFor(accountState: string): string | undefined {
  if (accountState === '1') return 'api/feedback/addAppeal'
  if (accountState === '2') return 'api/feedback/addFreezeAppeal'
  return undefined
}

/** Posts a feedback or an appeal body to its endpoint, the server's refusals shown. */
export function postFeedbackForm(path: string, body: FeedbackBody, callbacks: RequestCallbacks): void {
  void NetWorkUntils.post(path, { data: body, ...callbacks, showErrorToast: true })
}

/** The report reasons, as the server lists them. */
export function requestReportReasons(callbacks: {
  success: (reasons: string[]) => void
  failed: () => void
}): void {
  void NetWorkUntils.get('api/reportUser/selectReport', {
    success: (data) => callbacks.success(reportReasonsOf(data)),
    failed: () => callbacks.failed(),
    showErrorToast: true,
  })
}

/** The reason texts of the list reply's `rows`; entries that are not plain values are left out. */
export function reportReasonsOf(data: unknown): string[] {
  return asArray(asRecord(data).rows)
    .map(asScalarText)
    .filter((r): r is string => r !== undefined)
}

export function postReport(body: ReportBody, callbacks: RequestCallbacks): void {
  void NetWorkUntils.post('api/reportUser/addReportUser', { data: body, ...callbacks, showErrorToast: true })
}

/** The text a form's success shows: the reply's `data` as text. */
export function replyText(data: unknown): string {
  return asScalarText(data) ?? ''
}
