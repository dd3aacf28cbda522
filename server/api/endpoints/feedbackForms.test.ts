// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../standIn'
import { uploadedBy } from '../../testing/uploads'

let standIn: StandIn

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is read from standIn.url afterwards.
  // The routes that list feedback and reports are registered only when testRoutes is on.
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
// One server serves the whole file, so records are cleared before each test; the exact list
// comparisons below depend on it. The pictures are then tied to 10001, because a form's picture is
// accepted only if it is found among the sender's own uploads.
beforeEach(async () => {
  await fetch(standIn.url + '__test/reset', { method: 'POST' })
  uploadedBy(standIn, 10001, pictures)
})

/**
 * standIn.url ends in a slash, so a leading slash in the path is dropped before joining. Without a
 * token the header is left out altogether, which the 401 case relies on.
 */
async function send(path: string, body: unknown = {}, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token !== undefined) headers.Authorization = token
  const res = await fetch(standIn.url + path.replace(/^\//, ''), {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

async function read<T>(path: string): Promise<T> {
  return (await (await fetch(standIn.url + path.replace(/^\//, ''))).json()) as T
}

async function signIn(userId: number): Promise<string> {
  const res = await fetch(standIn.url + '__test/api/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  return ((await res.json()) as { token: string }).token
}

/**
 * The state is the text the appeal endpoints compare with user.status, and the restriction ends an
 * hour ahead, so it is still running when the appeal is sent.
 */
const restrict = (userId: number, state: string) =>
  send('/__test/api/freezeUser', { userId, state, endsAt: Date.now() + 3600_000, cause: '违规' })

const pictures = ['/app/2026/12/26/1766700000000a.png', '/app/2026/12/26/1766700000001b.png']

describe('feedback and appeals', () => {
  it('files feedback under the token user, whatever the body names', async () => {
    const token = await signIn(10001)
    const reply = await send(
      'api/feedback/addfeedback',
      { content: '闪退', contact: '13800000000', url: pictures, userId: 10002 },
      token,
    )
    expect(reply.code).toBe(200)
    expect(typeof reply.data).toBe('string')
    // toMatchObject on an array also checks its length, so this proves a single record, while the
    // time-dependent "at" field is left unchecked.
    expect(await read('/__test/api/feedback')).toMatchObject([
      { kind: 'feedback', userId: 10001, content: '闪退', contact: '13800000000', url: pictures },
    ])
  })

  it.each([
    ['1', 'api/feedback/addAppeal', 'freezeAppeal'],
    ['2', 'api/feedback/addFreezeAppeal', 'banAppeal'],
  ])('takes the appeal of state %s at %s only', async (state, path, kind) => {
    const token = await signIn(10001)
    expect((await send(path, { content: '误封', contact: '', url: [] }, token)).msg).toBe(
      '账号状态正常，无需申诉',
    )
    await restrict(10001, state)
    // The test is true only for the first path, since "addFreezeAppeal" does not end in
    // "addAppeal"; each case thus gets the opposite endpoint.
    const other = path.endsWith('addAppeal') ? 'api/feedback/addFreezeAppeal' : 'api/feedback/addAppeal'
    expect((await send(other, { content: '误封', url: [] }, token)).code).toBe(500)
    expect((await send(path, { content: '误封', contact: '', url: [] }, token)).code).toBe(200)
    // Three appeals were posted but one record is expected, so the two refused ones left nothing
    // behind.
    expect(await read('/__test/api/feedback')).toMatchObject([{ kind, userId: 10001, url: [] }])
  })

  // The last two cases fail on a count: an entry that is not an own upload drops out of the path
  // list, leaving 0 paths for 1 value.
  it.each([
    ['no content', { content: '', url: [] }],
    ['a picture elsewhere', { content: 'x', url: ['https://evil.example/a.png'] }],
    ['pictures that are not texts', { content: 'x', url: [1] }],
  ])('refuses %s and files nothing', async (_label, body) => {
    const reply = await send('api/feedback/addfeedback', body, await signIn(10001))
    expect(reply.code).toBe(500)
    expect(await read('/__test/api/feedback')).toEqual([])
  })

  it('answers 401 without a signed-in user', async () => {
    expect((await send('api/feedback/addfeedback', { content: 'x' })).code).toBe(401)
  })
})

describe('api/reportUser/addReportUser', () => {
  // A complete, acceptable report. The id is text because the endpoint reads a number there as
  // empty.
  const report = {
    beReportedUserId: '10002',
    reportContent: '骚扰',
    reportType: '广告骚扰',
    picUrl: pictures,
  }

  it('files the report with the token user as reporter', async () => {
    const reply = await send(
      'api/reportUser/addReportUser',
      { ...report, reportUserId: '10003' },
      await signIn(10001),
    )
    expect(reply.code).toBe(200)
    expect(await read('/__test/api/userReports')).toMatchObject([
      {
        reporterId: 10001,
        beReportedUserId: '10002',
        reportType: '广告骚扰',
        reportContent: '骚扰',
        picUrl: pictures,
      },
    ])
  })

  // Each case spoils one field of the valid report, so the message shows which check refused it.
  it.each([
    ['an unknown user', { beReportedUserId: '99999' }, '被举报用户不存在'],
    ['oneself', { beReportedUserId: '10001' }, '不能举报自己'],
    ['an unknown reason', { reportType: '3' }, '请选择举报类型'],
    ['no description', { reportContent: '' }, '请填写举报原因'],
    ['no picture', { picUrl: [] }, '请上传证据图片'],
  ])('refuses %s', async (_label, change, msg) => {
    const reply = await send('api/reportUser/addReportUser', { ...report, ...change }, await signIn(10001))
    expect(reply).toMatchObject({ code: 500, msg })
    expect(await read('/__test/api/userReports')).toEqual([])
  })
})
