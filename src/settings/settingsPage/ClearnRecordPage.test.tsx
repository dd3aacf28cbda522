import { fireEvent, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ResponseCache } from '../../app/net'
import { registry } from '../../app/registry'
import { DataCacheTool, UserDefUtil } from '../../app/storage'
import { IMChatListController } from '../../im'
import { setImFileCache, type ImFileCache } from '../../platform/im'
import { setNetworkImageCache } from '../../platform/media/networkImageCache'
import { settle } from '../../ui/testing/renderApp'
import { openFormKit, restoreFormKit, type FormKit } from '../testing/formKit'
import { clearedText, clearFailedText } from './clearRecords'
import { ClearnRecordPage } from './ClearnRecordPage'
import { NewMsgNoticePage } from './NewMsgNoticePage'

let kit: FormKit
let lists: IMChatListController
const calls: string[] = []
const imFiles: ImFileCache = {
  // The comma expression logs the step and then answers with code 200, which stands for success
  // here; a failing case below answers 500 instead.
  clearDirCache: async () => (calls.push('im files'), { code: 200 }),
  removeResourceFiles: async () => (calls.push('im resources'), { code: 200 }),
}
/**
 * Only clear is provided, hence the double cast; any other method of the cache would be undefined.
 */
const responseCache = { clear: async () => void calls.push('replies') } as unknown as ResponseCache

beforeEach(async () => {
  kit = await openFormKit()
  // Emptied in place, because the stubs all close over this one array.
  calls.length = 0
  setNetworkImageCache({ clear: async () => void calls.push('pictures') })
  setImFileCache(imFiles)
  ResponseCache.replaceShared(responseCache)
  // The controller is registered before its methods are spied on, so code that resolves it from
  // the registry gets the spied instance.
  lists = registry.put(IMChatListController, new IMChatListController())
  vi.spyOn(lists, 'cleanAllChatHistory').mockImplementation(async () => (calls.push('histories'), true))
  vi.spyOn(lists, 'cleanChiTangList').mockImplementation(async () => (calls.push('pond'), true))
})
// The caches and the registry are global, so what is left in them would carry over into the next
// test.
afterEach(() => {
  restoreFormKit()
  setNetworkImageCache(null)
  setImFileCache(null)
  ResponseCache.replaceShared(undefined)
  registry.clear()
})

/**
 * Opens the page, taps the row with this label and answers the confirmation. It settles twice so
 * that the clearing, which the page starts without awaiting, can finish before the caller checks
 * the result.
 */
async function clearRow(label: string, answer: '确认' | '取消') {
  kit.open(<ClearnRecordPage />, 'ClearnRecordPage')
  fireEvent.click(screen.getAllByTestId('setting-row').find((r) => r.getAttribute('data-label') === label)!)
  await userEvent.click(screen.getByRole('button', { name: answer }))
  await settle()
  await settle()
}

describe('clearing records', () => {
  // Each row lists the steps its clearing must log. For the cache the order counts too: pictures,
  // then IM files, then replies.
  it.each([
    ['清理缓存', '确认要清理所有缓存吗?', ['pictures', 'im files', 'replies']],
    ['清理消息记录', '确认要清理所有消息记录吗?', ['histories']],
    ['清理池塘列表', '确认要清理池塘列表吗?', ['pond']],
  ])('%s asks %j and on confirm runs %j, then shows "清理完成"', async (label, question, steps) => {
    kit.open(<ClearnRecordPage />, 'ClearnRecordPage')
    expect(screen.getByTestId('custom-app-bar')).toHaveTextContent('清除记录')
    fireEvent.click(screen.getAllByTestId('setting-row').find((r) => r.getAttribute('data-label') === label)!)
    expect(screen.getByText(question)).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    await settle()
    await settle()
    // Compares the whole array, so a step belonging to another row would fail the test as well as
    // a missing one.
    expect(calls).toEqual(steps)
    expect(kit.toast()).toBe(clearedText)
    expect(kit.isLoading()).toBe(false)
  })

  // The cases fail in different ways: a rejected promise, a code other than 200, an answer of
  // false. All of them must end in the same failure text with the overlay gone.
  it.each([
    [
      '清理缓存',
      'pictures fail',
      () => setNetworkImageCache({ clear: () => Promise.reject(new Error('busy')) }),
    ],
    [
      '清理缓存',
      'IM files fail',
      () => setImFileCache({ ...imFiles, clearDirCache: async () => ({ code: 500 }) }),
    ],
    [
      '清理消息记录',
      'a history stays',
      () => vi.spyOn(lists, 'cleanAllChatHistory').mockResolvedValue(false),
    ],
    [
      '清理池塘列表',
      'the pond throws',
      () => vi.spyOn(lists, 'cleanChiTangList').mockRejectedValue(new Error('x')),
    ],
  ])('%s where %s shows the failure text after every step ran', async (label, _case, breakIt) => {
    // Runs after beforeEach, so it replaces the working stub for this test alone.
    breakIt()
    await clearRow(label, '确认')
    expect(kit.toast()).toBe(clearFailedText)
    expect(kit.isLoading()).toBe(false)
    // The replies are cleared last, so finding them here proves that an earlier failure did not
    // cut the sequence short.
    if (label === '清理缓存') expect(calls).toContain('replies')
  })

  it.each(['清理缓存', '清理消息记录', '清理池塘列表'])('cancelling %s changes nothing', async (label) => {
    // The empty array shows that nothing runs before the confirmation, and the empty toast that a
    // cancel is not reported as a result.
    await clearRow(label, '取消')
    expect(calls).toEqual([])
    expect(kit.toast()).toBe('')
  })
})

describe('new-message notices', () => {
  // Finds the row by its data-label and searches only inside it, since the page holds two switches
  // of the same role.
  const switchOf = (label: string) =>
    within(
      screen.getAllByTestId('setting-row').find((r) => r.getAttribute('data-label') === label)!,
    ).getByRole('switch')

  it.each([
    ['声音', 'receivedMessageSound', () => DataCacheTool.receivedMessageSound],
    ['震动', 'receivedMessageVibration', () => DataCacheTool.receivedMessageVibration],
  ])(
    '%s is on when never stored; a change moves it at once and stores false under %s',
    async (label, key, read) => {
      kit.open(<NewMsgNoticePage />, 'newMsgNoticePage')
      // Nothing is stored under the key at this point, so the checked state comes from the
      // default.
      expect(switchOf(label)).toHaveAttribute('aria-checked', 'true')
      await userEvent.click(switchOf(label))
      expect(switchOf(label)).toHaveAttribute('aria-checked', 'false')
      // The fallback is true, so reading false proves that the change was really stored and not
      // merely absent.
      expect(UserDefUtil.getBool(key, { defValue: true })).toBe(false)
      expect(read()).toBe(false)
      // The notices are kept on the device; changing one must not post anything to the server.
      expect(kit.posts).toEqual([])
    },
  )
})
