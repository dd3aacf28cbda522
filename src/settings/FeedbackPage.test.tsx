/*
 * Drives the feedback and appeal pages as a user would, through a form kit that stands in for the
 * album, the uploads and the posts. A test fills in a form, submits it, then answers the recorded
 * post by calling its success or failed callback. Checks cover what was sent, the toast, the
 * loading overlay and the open routes. The kit is opened before each test and restored after it,
 * and the account state is set by the tests that depend on it.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DataCacheTool } from '../app/storage'
import { routeNames, settle } from '../ui/testing/renderApp'
import { AppealPage } from './appealPage'
import { FeedbackPage } from './FeedbackPage'
import { openFormKit, restoreFormKit, type FormKit } from './testing/formKit'

let kit: FormKit
beforeEach(async () => {
  kit = await openFormKit()
})
afterEach(restoreFormKit)

/**
 * A string label must match the whole placeholder, so each form's exact hint is needed.
 */
const type = (label: RegExp | string, text: string) =>
  userEvent.type(screen.getByPlaceholderText(label), text)
/**
 * Settling after the click lets the work started by the submit run before a test looks at the
 * posts.
 */
const submit = async () => {
  await userEvent.click(screen.getByRole('button', { name: '提交' }))
  await settle()
}
/**
 * Uses a query that returns null when nothing matches, since some tests assert that the tile is
 * absent.
 */
const addTile = () => screen.queryByRole('button', { name: '添加图片' })

describe('picture grid', () => {
  // Runs after the file-level hook, which has already set the kit.
  beforeEach(() => kit.open(<FeedbackPage />, 'feedbackPage'))

  it('offers the add tile only while fewer than 3 pictures are chosen', async () => {
    await kit.pickFromAlbum('a.png', 'b.png')
    expect(kit.chosenNames()).toEqual(['a.png', 'b.png'])
    expect(addTile()).toBeInTheDocument()
    await kit.pickFromAlbum('c.png')
    expect(kit.chosenNames()).toEqual(['a.png', 'b.png', 'c.png'])
    expect(addTile()).not.toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: '删除图片2' }))
    expect(addTile()).toBeInTheDocument()
  })

  it('removing the first picture moves the others forward, and their buttons follow', async () => {
    await kit.pickFromAlbum('a.png', 'b.png', 'c.png')
    await userEvent.click(screen.getByRole('button', { name: '删除图片1' }))
    expect(kit.chosenNames()).toEqual(['b.png', 'c.png'])
    // Buttons are numbered by current position: with a.png gone, number 2 is c.png, so b.png
    // remains.
    await userEvent.click(screen.getByRole('button', { name: '删除图片2' }))
    expect(kit.chosenNames()).toEqual(['b.png'])
  })

  it('an album pick offers only the places left and skips a pick without a file', async () => {
    await kit.pickFromAlbum('a.png')
    // Two places are left and the pick without a file uses one of them, so b.png is added and
    // c.png is not.
    await kit.pickFromAlbum('', 'b.png', 'c.png')
    expect(kit.pickerLimits).toEqual([3, 2])
    expect(kit.chosenNames()).toEqual(['a.png', 'b.png'])
  })
})

describe('feedback form', () => {
  beforeEach(() => kit.open(<FeedbackPage />, 'feedbackPage'))

  it('posts text only with an empty contact and no pictures, then shows the reply and closes', async () => {
    expect(screen.getByTestId('custom-app-bar')).toHaveTextContent('问题反馈')
    // Two spaces count as content, because the page rejects only the empty string and sends the
    // text untrimmed.
    await type('请输入您的建议与问题', '  ')
    await submit()
    expect(kit.posts).toHaveLength(1)
    expect(kit.posts[0].path).toBe('api/feedback/addfeedback')
    expect(kit.posts[0].options.data).toEqual({ content: '  ', contact: '', url: [] })
    // The overlay stays up until the reply arrives; the post alone does not close it.
    expect(kit.isLoading()).toBe(true)
    act(() => kit.posts[0].options.success?.('反馈成功'))
    await settle()
    expect(kit.toast()).toBe('反馈成功')
    expect(kit.isLoading()).toBe(false)
    expect(routeNames()).toEqual(['home'])
  })

  it('the contact clear button leaves an empty contact; pictures go in the order chosen', async () => {
    await type('请输入您的建议与问题', '闪退')
    await type('方便的话，留下您的联系方式', '138')
    await userEvent.click(screen.getByRole('button', { name: '清除联系方式' }))
    expect(screen.getByLabelText('联系方式')).toHaveValue('')
    await kit.pickFromAlbum('b.png', 'a.png')
    // b.png is chosen first but finishes last, 30 ms against 1 ms, so the order of the urls must
    // come from the choice and not from completion.
    kit.answerUploads(
      (path, name) =>
        new Promise((r) => setTimeout(() => r(`/app/${name}`), path.endsWith('b.png') ? 30 : 1)),
    )
    await submit()
    // The slower upload may outlast the settling, so the test waits for the post itself.
    await waitFor(() => expect(kit.posts[0]).toBeDefined())
    const body = kit.posts[0].options.data as { contact: string; url: string[] }
    expect(body.contact).toBe('')
    expect(body.url).toHaveLength(2)
    // The thirteen digits before the file name differ between runs, so only their shape is
    // matched.
    expect(body.url[0]).toMatch(/^\/app\/\d{13}b\.png$/)
    expect(body.url[1]).toMatch(/^\/app\/\d{13}a\.png$/)
  })

  it('an upload failure posts nothing and keeps what was entered', async () => {
    await type('请输入您的建议与问题', '闪退')
    await kit.pickFromAlbum('a.png', 'b.png')
    // One of the two uploads succeeds, which shows that a partial set of pictures is not posted.
    kit.answerUploads(async (path) => {
      if (path.endsWith('b.png')) throw new Error('offline')
      return '/app/a'
    })
    await submit()
    await settle()
    expect(kit.posts).toHaveLength(0)
    expect(kit.toast()).toBe('图片上传失败，请检查网络')
    expect(kit.isLoading()).toBe(false)
    expect(screen.getByPlaceholderText('请输入您的建议与问题')).toHaveValue('闪退')
    expect(kit.chosenNames()).toEqual(['a.png', 'b.png'])
    expect(routeNames()).toEqual(['home', 'feedbackPage'])
  })

  it('a refusal removes the overlay and keeps the page', async () => {
    await type('请输入您的建议与问题', '闪退')
    await submit()
    // The failed callback closes the overlay but fires no done event, so the page stays open for
    // another try.
    act(() => kit.posts[0].options.failed?.({ code: 500 }))
    expect(kit.isLoading()).toBe(false)
    expect(routeNames()).toEqual(['home', 'feedbackPage'])
  })
})

describe('empty content', () => {
  it.each([
    ['feedback', <FeedbackPage key="f" />, '请输入您的反馈建议'],
    ['appeal', <AppealPage key="a" />, '请输入您的申诉问题，我们会在12小时内给您反馈'],
  ])('the %s form shows its toast and sends nothing', async (_label, page, text) => {
    // A restricted state leaves the missing text as the only reason for the appeal form to stop.
    DataCacheTool.accountStates = '2'
    kit.open(page, 'form')
    // A chosen picture proves that the text is checked before uploading starts; otherwise an
    // upload would be recorded.
    await kit.pickFromAlbum('a.png')
    await submit()
    expect(kit.toast()).toBe(text)
    expect(kit.posts).toHaveLength(0)
    expect(kit.uploads).toHaveLength(0)
    expect(kit.isLoading()).toBe(false)
  })
})

describe('appeal form', () => {
  it.each([
    ['1', '冻结申诉', 'api/feedback/addAppeal'],
    ['2', '封禁申诉', 'api/feedback/addFreezeAppeal'],
  ])('state %s: titled %s, posts to %s', async (state, title, path) => {
    DataCacheTool.accountStates = state
    kit.open(<AppealPage />, 'appealPage')
    expect(screen.getByTestId('custom-app-bar')).toHaveTextContent(title)
    await type('请输入您的申诉问题', '误封')
    await kit.pickFromAlbum('a.png')
    expect(routeNames()).toEqual(['home', 'appealPage'])
    await submit()
    expect(kit.posts.map((p) => p.path)).toEqual([path])
    act(() => kit.posts[0].options.success?.('已提交'))
    await settle()
    expect(routeNames()).toEqual(['home'])
  })

  it('follows the state stored at posting time, not the one it opened with', async () => {
    DataCacheTool.accountStates = '1'
    kit.open(<AppealPage />, 'appealPage')
    // The title was fixed on opening under state 1, while the path is picked at submission, so the
    // two differ here on purpose.
    DataCacheTool.accountStates = '2'
    await type('请输入您的申诉问题', '误封')
    await submit()
    expect(screen.getByTestId('custom-app-bar')).toHaveTextContent('冻结申诉')
    expect(kit.posts.map((p) => p.path)).toEqual(['api/feedback/addFreezeAppeal'])
  })

  it('posts nothing once the account is no longer restricted, and says so', async () => {
    DataCacheTool.accountStates = '2'
    kit.open(<AppealPage />, 'appealPage')
    await type('请输入您的申诉问题', '误封')
    // The state changes after the form is filled in, so the refusal must come from a check made on
    // submitting.
    DataCacheTool.accountStates = '0'
    await submit()
    expect(kit.posts).toHaveLength(0)
    expect(kit.isLoading()).toBe(false)
    expect(kit.toast()).toBe('账号已恢复正常，无需申诉')
  })
})
