import { NetWorkUntils, type RequestCallbacks } from '../app/net'
import { asArray, asRecord, asRecordList, asScalarText, asText } from '../app/utils/outsideData'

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

/** Flips teen mode on the server; the same request turns it on and off. */
export function postAdolescentModelChange(callbacks: RequestCallbacks): void {
  void NetWorkUntils.post('api/user/updateAdolescentModel', { data: {}, ...callbacks, showErrorToast: true })
}

/** The stored teen-mode state as the server has it, as text; undefined for a reply without one. */
export function requestAdolescentState(callbacks: { success: (state: string) => void }): void {
  NetWorkUntils.get('api/user/getAdolescentModel', {
    success: (data) => {
      const state = asScalarText(data)
      if (state !== undefined) callbacks.success(state)
    },
    showErrorToast: false,
  }).catch(() => undefined)
}

/** Shows ("1") or hides ("0") the own gift wall to others. */
export function postGiftWallVisibility(visible: boolean, callbacks: RequestCallbacks): void {
  void NetWorkUntils.post('api/user/isOpenGiftWall', {
    data: { status: visible ? '1' : '0' },
    ...callbacks,
    showErrorToast: true,
  })
}

/**
 * Whether a value given to a POST's `failed` is the server's answer (a refusal body or a bare code)
 * rather than a request that never got one (a transport failure's text, a cancellation).
 */
export function isServerRefusal(failure: unknown): boolean {
  if (typeof failure === 'number') return true
  return typeof failure === 'object' && failure !== null && typeof asRecord(failure).code === 'number'
}

/** The three contact values of the about page; a missing or null value is empty. */
export interface AboutUsContacts {
  customerEmail: string
  cooperateUrl: string
  customerWx: string
}

export function aboutUsContactsOf(data: unknown): AboutUsContacts {
  const record = asRecord(data)
  return {
    customerEmail: asScalarText(record.customerEmail) ?? '',
    cooperateUrl: asScalarText(record.cooperateUrl) ?? '',
    customerWx: asScalarText(record.customerWx) ?? '',
  }
}

export function requestAboutUsContacts(
  appId: string,
  callbacks: { success: (contacts: AboutUsContacts) => void; failed: () => void },
): void {
  NetWorkUntils.get('api/aboutus/selectus', {
    data: { appId },
    success: (data) => callbacks.success(aboutUsContactsOf(data)),
    failed: () => callbacks.failed(),
    showErrorToast: true,
  }).catch(() => undefined)
}

/** What the update check answers; every field is the text form of its value. */
export interface VersionReply {
  versionNumber: string
  bizCode: string
  versionDocument: string
  address: string
}

export function versionReplyOf(data: unknown): VersionReply {
  const record = asRecord(data)
  return {
    versionNumber: asText(record.versionNumber),
    bizCode: asText(record.bizCode),
    versionDocument: asText(record.versionDocument),
    address: asText(record.address),
  }
}

/** The manual update check ("isAuto" "0"); a failure shows only the shared toast. */
export function requestVersionCheck(versionNumber: string, success: (reply: VersionReply) => void): void {
  void NetWorkUntils.post('/api/version/selectVersionNumber', {
    data: { versionNumber, isAuto: '0' },
    success: (data) => success(versionReplyOf(data)),
    showErrorToast: true,
  })
}

/** One frequently asked question; either text may be absent (empty). */
export interface QuestionRow {
  question: string
  answer: string
}

export function questionRowsOf(data: unknown): QuestionRow[] {
  return asRecordList(asRecord(data).rows).map((row) => ({
    question: asScalarText(row.question) ?? '',
    answer: asScalarText(row.answer) ?? '',
  }))
}

export function requestQuestions(callbacks: {
  success: (rows: QuestionRow[]) => void
  failed: () => void
}): void {
  NetWorkUntils.get('api/feedback/selectProblem', {
    success: (data) => callbacks.success(questionRowsOf(data)),
    failed: () => callbacks.failed(),
    showErrorToast: true,
  }).catch(() => undefined)
}
