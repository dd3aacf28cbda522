/*
 * Exercises the invitation page and the profile summary inside it through the real app shell, with
 * a fake network, gallery, permissions and camera. The setup fills a table of replies keyed by
 * request address, and a test changes an entry before opening the page, since the requests go out
 * as the page mounts. What the user would notice is then checked: the pictures drawn, the route on
 * top, the toasts and the pictures handed to the gallery. The teardown takes the fakes out again
 * so that they don't reach the next test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '../../app/navigator'
import { RecordingGallerySaver, setGallerySaver } from '../../platform/device/gallerySave'
import { FakePermissions, setPermissions } from '../../platform/device/permissions'
import { setCamera } from '../../platform/media/camera'
import { FakeCamera } from '../../platform/media/cameraFake'
import { renderApp } from '../../ui/testing/renderApp'
import { flush, setUpLoginTest, tearDownLoginTest, type LoginTestKit } from '../testing/loginTestKit'
import { InVitationCodePage } from './InVitationCodePage'
import { posterPicture } from './posterPicture'

let kit: LoginTestKit
let saver: RecordingGallerySaver
let replies: Record<string, unknown>

/**
 * The empty picture address and the empty VIP end stand for an account with neither, so the
 * default avatar and no VIP mark are expected unless a test overrides them.
 */
const profile = {
  nickName: '小鱼',
  headImg: '',
  sex: 2,
  status: '0',
  province: '浙江省',
  city: '杭州市',
  birthday: '1998-05-20',
  constellation: '金牛座',
  vipEndTime: '',
}

beforeEach(async () => {
  kit = await setUpLoginTest()
  await kit.configureNet()
  // The keys must equal the requested address exactly, including whether it starts with a slash;
  // otherwise the request falls through to the null reply.
  replies = {
    'api/user/qrCode': 'https://pobo.example/download?u=10001',
    'api/aboutus/getShareInfo': {
      picUrl: 'https://pobo.example/banner.png',
      shareUrl: 'https://pobo.example/share',
    },
    '/api/user/getUserInfoById': profile,
  }
  // The table is read at request time, so an entry replaced after this setup still counts. The
  // check uses `in`, so an entry set to undefined is answered with undefined data instead of the
  // null fallback.
  kit.answer = (request) =>
    request.url in replies
      ? { body: { code: 200, msg: '', data: replies[request.url] } }
      : { body: { code: 200, msg: '', data: null } }
  saver = new RecordingGallerySaver()
  setGallerySaver(saver)
  setPermissions(new FakePermissions().setStatus('photos', 'granted').setStatus('camera', 'granted'))
  setCamera(new FakeCamera())
})
afterEach(() => {
  setGallerySaver(null)
  setPermissions(null)
  setCamera(null)
  tearDownLoginTest()
})

/**
 * Call this after the replies and permissions are arranged. The wait lets the replies arrive and
 * the asynchronous QR drawing finish before a test looks at the page.
 */
async function openPage() {
  renderApp()
  act(() => void appNavigator.push(<InVitationCodePage />, { name: 'InVitationCodePage' }))
  await act(() => flush(200))
}

/**
 * The square itself is rendered even without a code, so only the picture inside it tells whether a
 * code was drawn.
 */
const qrPicture = () => within(screen.getByTestId('invitation-qr')).queryByRole('img')

describe('InVitationCodePage', () => {
  // Five and six characters sit on either side of the minimum length. A missing value must not be
  // drawn as a code made of the word "null", which has four.
  it.each([
    ['12345', false],
    ['123456', true],
    [undefined, false],
  ])('a QR content of %j draws a code: %s', async (content, drawn) => {
    replies['api/user/qrCode'] = content
    await openPage()
    if (drawn) expect(qrPicture()).toHaveAttribute('src', expect.stringMatching(/^data:image\/svg\+xml/))
    else expect(qrPicture()).toBeNull()
  })

  it.each([
    [{ picUrl: 'https://pobo.example/b.png', shareUrl: 'http://' }, true],
    [{ picUrl: '', shareUrl: 'http://' }, true],
    [{ picUrl: 'https://pobo.example/b.png', shareUrl: 'http:/' }, false],
    [{ picUrl: 'https://pobo.example/b.png' }, false],
    [null, false],
  ])('the share info %j shows a banner: %s', async (info, shown) => {
    replies['api/aboutus/getShareInfo'] = info
    await openPage()
    expect(screen.queryByTestId('invitation-banner') !== null).toBe(shown)
  })

  // All four addresses are long enough for the banner to appear, so a refused one shows that the
  // tap checks the protocol. The script address parses but isn't http or https; the relative path
  // doesn't parse at all.
  it.each([
    ['https://pobo.example/share', 'WebViewPage'],
    ['http://pobo.example/share', 'WebViewPage'],
    ['javascript:alert(1)', 'InVitationCodePage'],
    ['/share/invite', 'InVitationCodePage'],
  ])('a tap on the banner of %s leaves %s on top', async (shareUrl, top) => {
    replies['api/aboutus/getShareInfo'] = { picUrl: '', shareUrl }
    await openPage()
    fireEvent.click(screen.getByTestId('invitation-banner'))
    expect(appNavigator.top?.options.name).toBe(top)
  })

  it('saves the poster area as a picture and says so', async () => {
    const picture = new Blob([new Uint8Array([137, 80])], { type: 'image/png' })
    // Drawing is replaced, so the test follows only which node goes in and which picture comes
    // out.
    const render = vi.spyOn(posterPicture, 'render').mockResolvedValue(picture)
    await openPage()
    fireEvent.click(screen.getByText('生成海报'))
    await act(() => flush())
    const area = render.mock.calls[0][0]
    expect(area).toBe(screen.getByTestId('invitation-poster'))
    expect(within(area).getByTestId('userHeadView')).toBeInTheDocument()
    expect(within(area).getByTestId('invitation-qr')).toBeInTheDocument()
    // The buttons and the banner lie outside the captured node; moving them into it would print
    // them on the saved poster.
    expect(within(area).queryByText('生成海报')).toBeNull()
    expect(within(area).queryByTestId('invitation-banner')).toBeNull()
    expect(saver.saved).toEqual([{ picture, options: { quality: 80 } }])
    expect(kit.toasts()).toEqual(['已经将海报保存到相册'])
  })

  it('shows nothing when the gallery refuses the poster, and saves even after a refused permission', async () => {
    vi.spyOn(posterPicture, 'render').mockResolvedValue(new Blob([new Uint8Array([1])]))
    // The recorder still notes the attempt when it reports failure, which lets the test tell a
    // refused save from one that was never tried.
    saver.succeed = false
    setPermissions(
      new FakePermissions()
        .setStatus('photos', 'permanentlyDenied')
        .setStatus('storage', 'permanentlyDenied'),
    )
    await openPage()
    fireEvent.click(screen.getByText('生成海报'))
    await act(() => flush())
    expect(saver.saved).toHaveLength(1)
    expect(kit.toasts()).not.toContain('已经将海报保存到相册')
  })

  it('opens the scanner whatever the camera permission answers', async () => {
    setPermissions(new FakePermissions().setStatus('camera', 'permanentlyDenied'))
    await openPage()
    fireEvent.click(screen.getByText('扫一扫'))
    await act(() => flush())
    expect(appNavigator.top?.options.name).toBe('QrSaoYiSaoPage')
  })
})

describe('userHeadView', () => {
  it('shows nickname, sex and age, and constellation with the place', async () => {
    // Only Date is faked, so timers keep running while the page loads. On 15 June 2024 the
    // birthday of 20 May 1998 has already passed, giving 2024 − 1998 = 26.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 15))
    await openPage()
    const head = screen.getByTestId('userHeadView')
    expect(within(head).getByText('小鱼')).toBeInTheDocument()
    expect(within(head).getByTestId('user-head-sex')).toHaveClass('is-nv')
    expect(within(head).getByTestId('user-head-sex')).toHaveTextContent('26')
    expect(within(head).getByText('金牛座/浙江省杭州市')).toBeInTheDocument()
    expect(within(head).queryByAltText('VIP')).toBeNull()
    expect(kit.seen.find((r) => r.url === '/api/user/getUserInfoById')?.values).toEqual({ othersId: '' })
  })

  // The VIP ends cover a far future date, a text too short to be tried as a date, and one long
  // enough but unreadable. The name must stay visible beside each badge.
  it.each([
    [{ vipEndTime: '2999-01-01 00:00:00', status: '1' }, true, '冻结中'],
    [{ vipEndTime: 'x', status: '2' }, false, '已封禁'],
    [{ vipEndTime: 'not a date', status: '3' }, false, '已注销'],
  ])('with %j: VIP %s, badge %s', async (change, vip, badge) => {
    replies['/api/user/getUserInfoById'] = { ...profile, ...change }
    await openPage()
    const head = screen.getByTestId('userHeadView')
    expect(within(head).queryByAltText('VIP') !== null).toBe(vip)
    expect(within(head).getByText(badge)).toBeInTheDocument()
    expect(within(head).getByText('小鱼')).toBeInTheDocument()
  })

  it('shows the rest of the summary, and no "null", when fields are missing', async () => {
    // The sex arrives as a number here and must still match the text "1". The unreadable birthday
    // leaves the capsule without an age instead of hiding it.
    replies['/api/user/getUserInfoById'] = { nickName: '小鱼', sex: 1, birthday: 'someday' }
    await openPage()
    const head = screen.getByTestId('userHeadView')
    expect(within(head).getByText('小鱼')).toBeInTheDocument()
    expect(within(head).getByTestId('user-head-sex')).toHaveClass('is-nan')
    expect(head).not.toHaveTextContent('null')
  })
})
