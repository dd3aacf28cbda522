/*
 * Gives signed-in users the list of report reasons and stores their reports of chat messages. A
 * report's fields are read as text, then the reported user, the reason and the content type are
 * checked in that order, and the first failure ends the call with nothing stored. With test routes
 * on, a GET route returns what the table holds.
 */
import { RecordTable } from '../../db/RecordTable'
import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'

export const reportReasons = ['色情低俗', '广告骚扰', '政治敏感', '违法犯罪', '侮辱谩骂', '欺诈骗钱', '其他']

/** One report of a chat message. The reporter is the token's user, whatever the body says. */
export interface MessageReport {
  reporterId: number
  beReportedUserId: string
  reportType: string
  reportContent: string
  reportContentType: string
  at: number
}

/**
 * The empty string is a member, so a report without a content type passes.
 */
const contentTypes = new Set(['', '1', '2', '3', '4'])

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** The report reasons and the report of one chat message. */
export function registerReportUserEndpoints(api: ApiContext): void {
  const reports = new RecordTable<MessageReport>(api.ctx.db, 'msg_reports')

  api.authed('/api/reportUser/selectReport', () => ok({ rows: reportReasons }))

  api.authedWrite('reports', '/api/reportUser/msgReport', (user, values) => {
    // A number is not converted: 10002 sent unquoted becomes an empty string, not that user's id.
    const beReported = text(values.beReportedUserId) ?? ''
    const reportType = text(values.reportType) ?? ''
    const reportContent = text(values.reportContent) ?? ''
    const reportContentType = text(values.reportContentType) ?? ''
    if (!api.users.byId(beReported)) return fail(500, '被举报用户不存在')
    if (!reportReasons.includes(reportType)) return fail(500, '请选择举报原因')
    if (!contentTypes.has(reportContentType)) return fail(500, '举报内容类型不正确')
    // Content over 2000 characters is cut, not refused.
    reports.push({
      reporterId: user.id,
      beReportedUserId: beReported,
      reportType,
      reportContent: reportContent.slice(0, 2000),
      reportContentType,
      at: Date.now(),
    })
    return ok(null)
  })

  if (api.ctx.testRoutes) {
    api.ctx.router.on('GET', '/__test/api/msgReports', () => ({
      body: reports.values() as unknown as object,
    }))
  }
}
