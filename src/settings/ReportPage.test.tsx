/*
 * These tests drive the report page through the form kit, which records requests in kit.gets and
 * kit.posts so that each test answers them by hand. The page is opened before each test, so the
 * request for reasons is already waiting as kit.gets[0], and tests that need chips answer it
 * first. One table checks reportProblem directly; the page tests then cover selection, a refused
 * submit, a successful post, a transport failure and a failed reason list.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { routeNames, settle } from '../ui/testing/renderApp'
import { ReportPage, reportProblem } from './ReportPage'
import { openFormKit, restoreFormKit, type FormKit } from './testing/formKit'

let kit: FormKit
beforeEach(async () => {
  kit = await openFormKit()
  kit.open(<ReportPage beReportedUserId="10002" />, 'ReportPage')
})
afterEach(restoreFormKit)

/**
 * Hands a raw reply to the callback that requestReportReasons registered, so the rows pass through
 * reportReasonsOf before they reach the page. The act wrapper flushes the resulting state change,
 * so chips can be read straight afterwards.
 */
const answerReasons = (rows: unknown = ['色情低俗', '广告骚扰', '其他']) =>
  act(() => kit.gets[0].options.success?.({ rows }))
const chips = () => within(screen.getByTestId('reportReasonView')).queryAllByRole('button')
const describeIt = (text: string) =>
  userEvent.type(screen.getByPlaceholderText('请详细描述被举报对象的行为'), text)
/**
 * The click handler starts the submission without awaiting it, so settle lets the pending work
 * finish before a test looks at kit.posts.
 */
const submit = async () => {
  await userEvent.click(screen.getByRole('button', { name: '提交' }))
  await settle()
}

describe('reportProblem', () => {
  // Each reason and description case runs with pictures absent or present, which pins the order of
  // the checks: an earlier gap wins over a later one. The single space counts as a description,
  // because only the empty string is refused.
  it.each([
    ['', '', 0, '请选择举报类型'],
    ['', '骚扰', 1, '请选择举报类型'],
    ['广告骚扰', '', 0, '请填写举报原因'],
    ['广告骚扰', '', 1, '请填写举报原因'],
    ['广告骚扰', ' ', 0, '请对您的举报内容截图举证，以便我们可以更快处理您的问题'],
    ['广告骚扰', ' ', 1, undefined],
  ])('reason %j, description %j, %i pictures: %s', (reason, description, pictures, problem) => {
    expect(reportProblem(reason, description, pictures)).toBe(problem)
  })
})

describe('report page', () => {
  it('asks for the reasons once and shows them in the server order; a tap moves the selection', async () => {
    expect(kit.gets.map((g) => g.path)).toEqual(['api/reportUser/selectReport'])
    answerReasons()
    expect(chips().map((c) => c.textContent)).toEqual(['色情低俗', '广告骚扰', '其他'])
    await userEvent.click(screen.getByRole('button', { name: '广告骚扰' }))
    await userEvent.click(screen.getByRole('button', { name: '其他' }))
    // Selection is a single index, so tapping the chip at index 2 releases the one at index 1.
    expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true'])
    expect(kit.gets).toHaveLength(1)
  })

  it('with nothing filled in shows only the reason toast', async () => {
    answerReasons()
    await submit()
    expect(kit.toast()).toBe('请选择举报类型')
    expect(kit.posts).toHaveLength(0)
  })

  it('posts the reason text, the description and the pictures for the reported user, then closes', async () => {
    answerReasons()
    await userEvent.click(screen.getByRole('button', { name: '广告骚扰' }))
    await describeIt('发广告')
    await kit.pickFromAlbum('shot.png')
    await submit()
    expect(kit.posts.map((p) => p.path)).toEqual(['api/reportUser/addReportUser'])
    const body = kit.posts[0].options.data as Record<string, unknown>
    expect(body).toEqual({
      beReportedUserId: '10002',
      reportContent: '发广告',
      reportType: '广告骚扰',
      picUrl: [expect.stringMatching(/^\/app\/2026\/12\/26\/\d{13}shot\.png$/)],
    })
    act(() => kit.posts[0].options.success?.('举报成功'))
    await settle()
    expect(kit.toast()).toBe('举报成功')
    expect(kit.isLoading()).toBe(false)
    expect(routeNames()).toEqual(['home'])
  })

  it('a transport failure shows its text; the form stays as entered', async () => {
    answerReasons()
    await userEvent.click(screen.getByRole('button', { name: '其他' }))
    await describeIt('骚扰')
    await kit.pickFromAlbum('shot.png')
    await submit()
    const failure = '接口：api/reportUser/addReportUser  信息：Network Error'
    // The text begins with "接口：", which is what makes the page toast it and not ignore it.
    act(() => kit.posts[0].options.failed?.(failure))
    expect(kit.toast()).toBe(failure)
    expect(kit.isLoading()).toBe(false)
    expect(routeNames()).toEqual(['home', 'ReportPage'])
    expect(kit.chosenNames()).toEqual(['shot.png'])
  })

  it('a failed reason list leaves the grid empty and every report stops at the reason', async () => {
    act(() => kit.gets[0].options.failed?.('网络异常'))
    expect(chips()).toHaveLength(0)
    await describeIt('骚扰')
    await kit.pickFromAlbum('shot.png')
    await submit()
    // No chip can be tapped, so the reason text stays empty and the first check fails even with a
    // description and a picture in place.
    expect(kit.toast()).toBe('请选择举报类型')
    expect(kit.posts).toHaveLength(0)
  })
})
