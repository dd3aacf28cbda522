/*
 * Drives the profile editing page by its buttons against a fake server. Each test starts with the
 * page opened above home from a stored login certificate, then checks which routes remain and
 * which saves were sent.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { appNavigator } from '../../app/navigator'
import { DataCacheTool } from '../../app/storage'
import { useFakeTrendApi } from '../../trend/testing/fakeTrendApi'
import type { SeenRequest } from '../../app/net/testing/fakeApiAdapter'
import { renderApp, routeNames, settle } from '../../ui/testing/renderApp'
import { ModifyPersonalInformationPage } from './ModifyPersonalInformationPage'

let seen: SeenRequest[]
let code = 200

beforeEach(async () => {
  code = 200
  // `code` is read at each request, so a test can make the server refuse after the page is already
  // open.
  seen = await useFakeTrendApi(() => ({ body: { code, msg: '昵称已被占用', data: null } }))
  // Stored before the page is pushed, since the page takes its first values from here.
  DataCacheTool.saveLoginCertificate({
    id: 7,
    nickName: '小鱼',
    headImg: 'http://127.0.0.1:4571/app/a.png',
    sex: 1,
    birthday: '2000-04-20',
    province: '广东省',
    city: '深圳市',
  })
  renderApp()
  await act(() => void appNavigator.push(<ModifyPersonalInformationPage />, { name: 'modify' }))
})

const saves = () => seen.filter((r) => r.url.endsWith('api/user/saveUserInfo'))

describe('the profile editing page', () => {
  it('shows the certificate: sex, birthday with age line, place', () => {
    expect(screen.getByRole('button', { name: '男' }).getAttribute('aria-pressed')).toBe('true')
    expect(screen.getByText('2000/04/20')).toBeTruthy()
    // Only the end of the line is matched: the age grows with the real clock, while 20 April, the
    // last day of 白羊座, keeps its sign.
    expect(screen.getByText(/岁｜白羊座$/)).toBeTruthy()
    expect(screen.getByText('广东省 深圳市')).toBeTruthy()
  })

  it('closes at once on the back arrow when nothing changed', async () => {
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    await settle()
    expect(routeNames()).toEqual(['home'])
  })

  it('asks before leaving a changed nickname; cancelling leaves without saving', async () => {
    fireEvent.change(screen.getByLabelText('昵称'), { target: { value: '新名字' } })
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    await settle()
    expect(screen.getByText('您的信息有修改，是否保存？')).toBeTruthy()
    // Cancel turns down the saving, not the leaving, so the page still closes and no save request
    // is seen.
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    await settle()
    expect(routeNames()).toEqual(['home'])
    expect(saves()).toEqual([])
  })

  it('saves the avatar as its path and stays open on a refusal', async () => {
    code = 500
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    await settle()
    await settle()
    // The certificate holds a full address, but the save carries only its path. The numeric sex 1
    // goes out as the text "1". Fields not listed here are left unchecked.
    expect(saves()[0].values).toMatchObject({
      headImg: '/app/a.png',
      nickName: '小鱼',
      sex: '1',
      city: '深圳市',
    })
    expect(routeNames()).toEqual(['home', 'modify'])
    // The server's own message is what the user gets to read.
    expect(screen.getByText('昵称已被占用')).toBeTruthy()
  })

  it('closes after a save the server takes', async () => {
    // Nothing was edited beforehand: saving works without a change, and the default code 200 lets
    // the page close.
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    await settle()
    await settle()
    expect(routeNames()).toEqual(['home'])
  })
})
