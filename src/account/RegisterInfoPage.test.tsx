/*
 * Drives the sign-up profile page through the rendered app, from the taps to the request that
 * reaches the fake server. Upload, album picker, birthday picker and address picker are mocked to
 * answer at once, while the page's own checks, its confirmation dialog and the save request run
 * for real. The setup before each test pushes the page, and the helpers below then fill it in and
 * press "下一步". What a test expects is read back from the screen, from the requests, toasts and
 * events the kit records, and from the stored account state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MainPage } from '../shell/MainPage'
import { registerShellPages } from '../shell/registerShellPages'
import { appNavigator } from '../app/navigator'
import { NetWorkUntils } from '../app/net'
import { overlay } from '../app/overlay/overlayStore'
import { DataCacheTool } from '../app/storage'
import { FakePermissions, setPermissions } from '../platform/device/permissions'
import { FakeCamera } from '../platform/media/cameraFake'
import { setCamera } from '../platform/media/camera'
import { fileRegistry } from '../platform/media/fileRegistry'
import { FakePhotoLibrary, setPhotoLibrary, type PhotoEntry } from '../platform/media/photoLibraries'
import { AdressChooseHandler, BirthdayPicker, MultiTabAssetPicker } from '../ui'
import { renderApp } from '../ui/testing/renderApp'
import { RegisterInfoPage } from './RegisterInfoPage'
import {
  flush,
  routeTypes,
  setUpLoginTest,
  tearDownLoginTest,
  type LoginTestKit,
} from './testing/loginTestKit'

let kit: LoginTestKit
let upload: ReturnType<typeof vi.spyOn>
const photo = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })
/**
 * Has no path of its own: the picker returns this bare entry, and the page has to ask the photo
 * library for the file, where the setup adds the path.
 */
const entry: PhotoEntry = {
  id: 'p1',
  kind: 'image',
  duration: 0,
  createTime: new Date(2024, 0, 1),
  width: 10,
  height: 10,
}

beforeEach(async () => {
  registerShellPages()
  kit = await setUpLoginTest()
  await kit.configureNet()
  // The account starts out frozen so that a test can tell a reset from fields that were empty
  // anyway: a successful save must turn '1' into '0' and clear the three freeze fields, and a
  // refused one must leave them.
  DataCacheTool.accountStates = '1'
  DataCacheTool.accountFreezeEndTime = '2099-01-01 00:00:00'
  DataCacheTool.accountFreezeEndTimeChuo = '4070880000000'
  DataCacheTool.freezeCause = '违规'
  // Both permissions are granted because the page goes on to the camera or the album only after a
  // granted answer.
  setPermissions(new FakePermissions().setStatus('camera', 'granted').setStatus('photos', 'granted'))
  const path = fileRegistry.add(photo, 'me.png')
  setPhotoLibrary(new FakePhotoLibrary([{ id: 'a', name: 'Camera', entries: ['p1'] }], [{ ...entry, path }]))
  vi.spyOn(MultiTabAssetPicker.prototype, 'callPicker').mockResolvedValue({ assets: [entry] })
  // The returned address ends with the name the page chose, so the "headImg" of the saved profile
  // also shows which file name was uploaded.
  upload = vi
    .spyOn(NetWorkUntils, 'uploadFileWithPath')
    .mockImplementation(async (_p, name) => `/app/2024/6/1/${name}`)
  URL.createObjectURL = vi.fn(() => 'blob:avatar')
  URL.revokeObjectURL = vi.fn()
  // Calls back synchronously with both forms the page needs, the text to show and the date for the
  // age line. Month 0 is January, so the two agree on 5 January 2000.
  vi.spyOn(BirthdayPicker, 'incrementCounter').mockImplementation((action) =>
    action('2000/1/5', new Date(2000, 0, 5)),
  )
  // A plain function, not an arrow, because the callback belongs to the handler instance the page
  // creates and is reached through "this".
  vi.spyOn(AdressChooseHandler.prototype, 'showAdressView').mockImplementation(function (
    this: AdressChooseHandler,
  ) {
    this.callback('浙江省 杭州市')
  })
  renderApp()
  act(() => void appNavigator.push(<RegisterInfoPage />, { name: 'RegisterInfoPage' }))
})
afterEach(() => {
  setPermissions(null)
  setPhotoLibrary(null)
  setCamera(null)
  tearDownLoginTest()
})

const events = () => kit.analytics.events.map((e) => e.name)
const saves = () => kit.seen.filter((r) => r.url === 'api/user/saveUserInfo')

/**
 * One flush at the end has to carry the whole chain: permission answer, picker, file lookup,
 * compression and upload. Callers may look at the avatar as soon as this resolves.
 */
async function chooseAlbumAvatar() {
  fireEvent.click(screen.getByRole('button', { name: '头像' }))
  fireEvent.click(screen.getByText('相册'))
  await act(() => flush())
}

/**
 * Only the avatar needs waiting for; the other fields are set synchronously by the change event
 * and the mocked pickers. The digits in the nickname are there to show up masked in the saved
 * profile.
 */
async function fillAll() {
  await chooseAlbumAvatar()
  fireEvent.change(screen.getByLabelText('昵称'), { target: { value: '小明123' } })
  fireEvent.click(screen.getByText('女'))
  fireEvent.click(screen.getByText('选择您的生日'))
  fireEvent.click(screen.getByText('选择地点'))
}

async function next() {
  fireEvent.click(screen.getByText('下一步'))
  await act(() => flush())
}

describe('RegisterInfoPage', () => {
  it('uploads the album picture as "<ms>.png" and shows it as the avatar', async () => {
    // Freezes the clock so that the file name, which is built from the time of the choice, can be
    // compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1717200000123)
    await chooseAlbumAvatar()
    expect(upload).toHaveBeenCalledTimes(1)
    expect(upload.mock.calls[0][1]).toBe('1717200000123.png')
    // Compares by identity: the uploaded path still leads to the very Blob registered in the
    // setup, so this small picture went through the compression step unchanged.
    expect(fileRegistry.read(upload.mock.calls[0][0] as string)).toBe(photo)
    expect(screen.getByRole('button', { name: '头像' }).querySelector('img')).toHaveAttribute(
      'src',
      'blob:avatar',
    )
  })

  it('keeps the empty avatar when the upload fails', async () => {
    upload.mockRejectedValue(new Error('storage refused'))
    await chooseAlbumAvatar()
    expect(
      screen.getByRole('button', { name: '头像' }).querySelector('.register-info-avatar-tile'),
    ).not.toBeNull()
    // The avatar address is still empty after the failed upload, so the check before saving stops
    // here with its toast and no dialog opens.
    await next()
    expect(kit.toasts()).toEqual(['请选择头像'])
  })

  it('takes the avatar with the camera', async () => {
    setCamera(new FakeCamera({ picture: photo }))
    fireEvent.click(screen.getByRole('button', { name: '头像' }))
    fireEvent.click(screen.getByText('拍照'))
    await act(() => flush())
    // The sheet's "拍照" entry and the camera page's shutter share a label. The lookup by role finds
    // the shutter, which must be enabled before a click has an effect.
    const shutter = await screen.findByRole('button', { name: '拍照' })
    await waitFor(() => expect(shutter).toBeEnabled())
    fireEvent.click(shutter)
    await act(() => flush())
    expect(upload).toHaveBeenCalledTimes(1)
    // A millisecond timestamp has 13 digits for present-day dates, so this proves the name is a
    // time without freezing the clock.
    expect(upload.mock.calls[0][1]).toMatch(/^\d{13}\.png$/)
    expect(appNavigator.top?.options.name).toBe('RegisterInfoPage')
    expect(screen.getByRole('button', { name: '头像' }).querySelector('img')).toHaveAttribute(
      'src',
      'blob:avatar',
    )
  })

  it('leaves the avatar alone when the camera page is closed without a picture', async () => {
    setCamera(new FakeCamera({ picture: photo }))
    fireEvent.click(screen.getByRole('button', { name: '头像' }))
    fireEvent.click(screen.getByText('拍照'))
    await act(() => flush())
    fireEvent.click(await screen.findByText('取消'))
    await act(() => flush())
    expect(upload).not.toHaveBeenCalled()
    expect(appNavigator.top?.options.name).toBe('RegisterInfoPage')
  })

  it('shows the age line of the picked birthday', async () => {
    fireEvent.click(screen.getByText('选择您的生日'))
    expect(screen.getByText('2000/1/5')).toBeInTheDocument()
    // The age is matched loosely because it grows with the real date, while the star sign of 5
    // January stays the same.
    expect(screen.getByText(/^\d+岁｜摩羯座$/)).toBeInTheDocument()
  })

  it('asks "注意" before it saves: cancelling sends nothing, confirming posts the profile and opens the root page', async () => {
    DataCacheTool.serverToken = 'token-of-201'
    await fillAll()
    await next()
    expect(screen.getByText('性别,生日,只能填一次,不能修改')).toBeInTheDocument()
    fireEvent.click(screen.getByText('取消'))
    await act(() => flush())
    expect(saves()).toHaveLength(0)

    // A second press works only because the cancelled attempt released the page's saving guard; if
    // it stayed set, this press would send its event and do nothing else.
    await next()
    fireEvent.click(screen.getByText('确认'))
    await act(() => flush())
    expect(saves()).toHaveLength(1)
    // Shows how the entries are converted on the way out: "2000/1/5" becomes "2000-1-5", "小明123"
    // becomes "小明***", "浙江省 杭州市" is split at the space into province and city, and "女" becomes
    // "2".
    expect(saves()[0].values).toEqual({
      birthday: '2000-1-5',
      nickName: '小明***',
      city: '杭州市',
      province: '浙江省',
      sex: '2',
      device: expect.any(String),
      headImg: expect.stringMatching(/^\/app\/2024\/6\/1\/\d+\.png$/),
    })
    expect(saves()[0].headers.Authorization).toBe('token-of-201')
    // The first route is skipped; after it there is just the root page, so the profile page was
    // replaced and cannot be returned to.
    expect(routeTypes().slice(1)).toEqual([MainPage])
    expect(DataCacheTool.accountStates).toBe('0')
    expect([
      DataCacheTool.accountFreezeEndTime,
      DataCacheTool.accountFreezeEndTimeChuo,
      DataCacheTool.freezeCause,
    ]).toEqual(['', '', ''])
    // The order follows the taps. "registerInfoTouchNext" appears twice because the press that
    // ended in "取消" counts as well, while "registerSuccess" comes once, after the accepted save.
    expect(events()).toEqual([
      'registerInfo',
      'registerInfoTouchHeadImg',
      'registerInfoNickNameInput',
      'registerInfoSelectSexNv',
      'registerInfoSelectAge',
      'registerInfoSelectAddress',
      'registerInfoTouchNext',
      'registerInfoTouchNext',
      'registerSuccess',
    ])
  })

  it('shows the refusal and stays when the server does not take the profile', async () => {
    // Only the save is refused; other requests still get a normal answer, so the toast below can
    // come from nothing else.
    kit.answer = (r) =>
      r.url === 'api/user/saveUserInfo'
        ? { body: { code: 500, msg: '昵称已被占用', data: null } }
        : { body: { code: 200, msg: '', data: null } }
    await fillAll()
    await next()
    fireEvent.click(screen.getByText('确认'))
    await act(() => flush())
    expect(kit.toasts()).toContain('昵称已被占用')
    expect(appNavigator.top?.options.name).toBe('RegisterInfoPage')
    expect(DataCacheTool.accountStates).toBe('1')
  })

  it('stays quietly when the save gets no reply', async () => {
    // Here the request itself fails, unlike the refusal above, so there is no message to show.
    // What matters is that the page stays and the loading overlay is gone.
    kit.answer = (r) =>
      r.url === 'api/user/saveUserInfo' ? { error: 'network' } : { body: { code: 200, msg: '', data: null } }
    await fillAll()
    await next()
    fireEvent.click(screen.getByText('确认'))
    await act(() => flush())
    expect(appNavigator.top?.options.name).toBe('RegisterInfoPage')
    expect(overlay.isLoading).toBe(false)
  })
})
