/*
 * These tests cover the about page and its update check, with the clipboard and external links
 * replaced by fakes that write to two arrays. Opening the page sends the contacts request, and
 * pressing "检查更新" sends a version check; each test then calls the recorded callbacks itself, which
 * lets it choose the reply and its timing. The update tests look at three results: the pair stored
 * in DataCacheTool, the dialog on top of the navigator, and the address launched.
 */
import { buildSettings } from '../../config/buildSettings'
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appNavigator } from '../../app/navigator'
import { DataCacheTool } from '../../app/storage'
import { setClipboard } from '../../platform/device/clipboard'
import { setExternalLinks } from '../../platform/device/externalLinks'
import { routeNames, settle } from '../../ui/testing/renderApp'
import { openFormKit, restoreFormKit, type FormKit } from '../testing/formKit'
import { AboutUsPage, copiedText } from './AboutUsPage'
import { upToDateText } from './checkForUpdate'

let kit: FormKit
const copied: string[] = []
const launched: string[] = []

beforeEach(async () => {
  kit = await openFormKit()
  // The arrays are module constants shared by all tests, so they are emptied in place; otherwise
  // copies and launches from an earlier test would show up in the next.
  copied.length = 0
  launched.length = 0
  setClipboard({ setText: async (text) => void copied.push(text) })
  setExternalLinks({ canLaunch: () => true, launch: (address) => void launched.push(address) })
})
// Clears the fakes as well as the kit, since both setters change module state that would outlast
// this file's tests.
afterEach(() => {
  restoreFormKit()
  setClipboard(null)
  setExternalLinks(null)
})

const open = () => kit.open(<AboutUsPage />, 'aboutUsPage')
/**
 * Looked up by path and not by position, so other requests do not matter. The page must be open
 * first, or there is nothing to find.
 */
const contacts = () => kit.gets.find((g) => g.path === 'api/aboutus/selectus')!
const checks = () => kit.posts.filter((p) => p.path === '/api/version/selectVersionNumber')
/**
 * The code is typed unknown so that null can be sent too; versionReplyOf turns it into text before
 * it is compared.
 */
const reply = (bizCode: unknown) => ({
  versionNumber: '1.1.0',
  bizCode,
  versionDocument: '修复问题',
  address: 'https://x.example/app',
})

describe('about page', () => {
  it('shows the version even when the contacts fail, and copies an empty box', async () => {
    open()
    expect(contacts().options.data).toEqual({ appId: 'com.kvrt.tolvo.app' })
    expect(kit.isLoading()).toBe(true)
    act(() => contacts().options.failed?.('网络异常'))
    expect(kit.isLoading()).toBe(false)
    expect(screen.getByTestId('about-version')).toHaveTextContent('Ver: 1.0.0')
    await userEvent.click(
      within(screen.getByRole('region', { name: '公众号' })).getByRole('button', { name: '复制' }),
    )
    // The box is empty after the failed request, and the button still writes its value, here an
    // empty string.
    expect(copied).toEqual([''])
    expect(kit.toast()).toBe(copiedText)
  })

  it('fills the three contacts; a missing one stays empty; "复制" copies its own box', async () => {
    open()
    act(() =>
      contacts().options.success?.({
        customerEmail: 'r@x.example',
        cooperateUrl: 'c@x.example',
        customerWx: null,
      }),
    )
    expect(screen.getByRole('region', { name: '举报邮箱' })).toHaveTextContent('r@x.example')
    // Anchored at both ends: heading and button label with nothing between them prove that the
    // null contact became empty text and not "null".
    expect(screen.getByRole('region', { name: '公众号' })).toHaveTextContent(/^公众号复制$/)
    await userEvent.click(
      within(screen.getByRole('region', { name: '合作邮箱' })).getByRole('button', { name: '复制' }),
    )
    expect(copied).toEqual(['c@x.example'])
  })

  it('opens the agreements in the in-app web page', async () => {
    open()
    await userEvent.click(screen.getByRole('button', { name: '增值协议' }))
    expect(routeNames()).toEqual(['home', 'aboutUsPage', 'WebViewPage'])
    expect(screen.getByTitle('增值协议')).toHaveAttribute(
      'src',
      new URL(buildSettings.privacyPolicyUrl, location.href).href,
    )
  })
})

describe('update check', () => {
  // Both codes store and show the update; they differ in the dialog mode. "600" gives mode "1",
  // which has the put-off button, and "601" gives mode "2", which lacks it.
  it.each([
    ['600', '下次再说'],
    ['601', undefined],
  ])('%s stores the announced pair and opens the dialog (put-off choice: %s)', async (code, later) => {
    open()
    await userEvent.click(screen.getByRole('button', { name: '检查更新' }))
    expect(checks()[0].options.data).toEqual({ versionNumber: '1.0.0', isAuto: '0' })
    act(() => checks()[0].options.success?.(reply(code)))
    await settle()
    expect(DataCacheTool.serverLastVersion).toBe('1.1.0')
    expect(DataCacheTool.updateBizCode).toBe(code)
    expect(appNavigator.top?.options.name).toBe('UpdateAlertWidget')
    if (later) expect(screen.getByRole('button', { name: later })).toBeInTheDocument()
    else expect(screen.queryByRole('button', { name: '下次再说' })).toBeNull()
    await userEvent.click(screen.getByRole('button', { name: '立即更新' }))
    expect(launched).toEqual(['https://x.example/app'])
  })

  // "6000" shows that codes are compared whole and not by prefix. For each of these values
  // updateDialogMode returns undefined, so the handler stops before it stores anything.
  it.each(['200', '', null, '6000'])('%j says the app is up to date and stores nothing', async (code) => {
    open()
    await userEvent.click(screen.getByRole('button', { name: '检查更新' }))
    act(() => checks()[0].options.success?.(reply(code)))
    expect(kit.toast()).toBe(upToDateText)
    expect(DataCacheTool.updateBizCode).toBe('0')
    expect(routeNames()).toEqual(['home', 'aboutUsPage'])
  })

  it('two checks with the same "600" reply open the dialog twice', async () => {
    // The stored pair already equals the coming reply, which proves that a manual check does not
    // skip an update that was announced before.
    DataCacheTool.serverLastVersion = '1.1.0'
    DataCacheTool.updateBizCode = '600'
    open()
    for (let i = 0; i < 2; i++) {
      await userEvent.click(screen.getByRole('button', { name: '检查更新' }))
      act(() => checks()[i].options.success?.(reply('600')))
      await settle()
      expect(appNavigator.top?.options.name).toBe('UpdateAlertWidget')
      // Puts the dialog off so that the next round starts from the about page again; checks()[i]
      // is then the request of that round.
      await userEvent.click(screen.getByRole('button', { name: '下次再说' }))
    }
    expect(checks()).toHaveLength(2)
  })

  it('a reply after the page closed stores the pair but opens no dialog', async () => {
    open()
    await userEvent.click(screen.getByRole('button', { name: '检查更新' }))
    // The page is closed between request and reply, so its cleanup has run and pageOpen answers
    // false by the time the reply is handled.
    act(() => void appNavigator.pop())
    await settle()
    act(() => checks()[0].options.success?.(reply('601')))
    expect(DataCacheTool.updateBizCode).toBe('601')
    expect(routeNames()).toEqual(['home'])
  })
})
