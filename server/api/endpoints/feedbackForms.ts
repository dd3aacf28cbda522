import { RecordTable } from '../../db/RecordTable'
import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'
import type { ApiUser } from '../seedUsers'
import { reportReasons } from './reportUser'

/** What a form post is filed as: plain feedback, or the appeal of a frozen or a banned account. */
export type FeedbackKind = 'feedback' | 'freezeAppeal' | 'banAppeal'

/** One feedback or appeal. The sender is the token's user, whatever the body says. */
export interface FeedbackRecord {
  kind: FeedbackKind
  userId: number
  content: string
  contact: string
  url: string[]
  at: number
}

/** One report of a user. The reporter is the token's user, whatever the body says. */
export interface UserReport {
  reporterId: number
  beReportedUserId: string
  reportType: string
  reportContent: string
  picUrl: string[]
  at: number
}

/** The operator's limits on what a form may carry. */
const rules = {
  contentMax: 500,
  contactMax: 30,
  picturesMax: 9,
} as const

/** The appeal each restriction state may file, and the endpoint that files it. */
const appealOf: Record<string, { path: string; kind: FeedbackKind }> = {
  '1': { path: '/api/feedback/addAppeal', kind: 'freezeAppeal' },
  '2': { path: '/api/feedback/addFreezeAppeal', kind: 'banAppeal' },
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Feedback, the two appeals, and the report of a user. */
export function registerFeedbackFormEndpoints(api: ApiContext): void {
  /** A form's picture paths, or nothing unless the value is a short list of the sender's own uploads. */
  const picturePaths = (user: ApiUser, value: unknown): string[] | undefined => {
    if (value === undefined) return []
    if (!Array.isArray(value) || value.length > rules.picturesMax) return undefined
    const paths = value.flatMap((p) => api.references.own(user.id, p)?.path ?? [])
    return paths.length === value.length ? paths : undefined
  }

  const feedback = new RecordTable<FeedbackRecord>(api.ctx.db, 'feedback')
  const reports = new RecordTable<UserReport>(api.ctx.db, 'user_reports')

  const file = (kind: FeedbackKind, user: ApiUser, values: Record<string, unknown>) => {
    const content = text(values.content)
    if (content === '') return fail(500, '请输入内容')
    const url = picturePaths(user, values.url)
    if (!url) return fail(500, '图片地址不正确')
    feedback.push({
      kind,
      userId: user.id,
      content: content.slice(0, rules.contentMax),
      contact: text(values.contact).slice(0, rules.contactMax),
      url,
      at: Date.now(),
    })
    return undefined
  }

  api.authedWrite(
    'feedback',
    '/api/feedback/addfeedback',
    (user, values) => file('feedback', user, values) ?? ok('反馈成功，感谢您的建议'),
  )

  for (const [state, appeal] of Object.entries(appealOf)) {
    api.authedWrite('feedback', appeal.path, (user, values) => {
      if (user.status !== state) {
        return user.status === '1' || user.status === '2'
          ? fail(500, '申诉类型与账号状态不符')
          : fail(500, '账号状态正常，无需申诉')
      }
      return file(appeal.kind, user, values) ?? ok('申诉已提交，我们会在12小时内处理')
    })
  }

  api.authedWrite('reports', '/api/reportUser/addReportUser', (user, values) => {
    const beReported = text(values.beReportedUserId)
    const reportType = text(values.reportType)
    const reportContent = text(values.reportContent)
    const picUrl = picturePaths(user, values.picUrl)
    if (!api.users.byId(beReported)) return fail(500, '被举报用户不存在')
    if (beReported === String(user.id)) return fail(500, '不能举报自己')
    if (!reportReasons.includes(reportType)) return fail(500, '请选择举报类型')
    if (reportContent === '') return fail(500, '请填写举报原因')
    if (!picUrl || picUrl.length === 0) return fail(500, '请上传证据图片')
    reports.push({
      reporterId: user.id,
      beReportedUserId: beReported,
      reportType,
      reportContent: reportContent.slice(0, rules.contentMax),
      picUrl,
      at: Date.now(),
    })
    return ok('举报成功，我们会尽快核实处理')
  })

  if (api.ctx.testRoutes) {
    api.ctx.router.on('GET', '/__test/api/feedback', () => ({ body: feedback.values() as unknown as object }))
    api.ctx.router.on('GET', '/__test/api/userReports', () => ({
      body: reports.values() as unknown as object,
    }))
  }
}
