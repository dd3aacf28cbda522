/*
 * Checks that exiting either swaps the page for the closed screen or calls an installed handler,
 * with the handler, exit list and page restored after each test.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { appExits, exitApp, setAppExitHandler } from './appProcess'

afterEach(() => {
  setAppExitHandler(null)
  appExits.length = 0
  document.body.replaceChildren()
})

it('the web form replaces the whole page with a plain closed screen', () => {
  document.body.innerHTML = '<div id="root"><button>本机号码一键登录</button></div>'
  exitApp()
  expect(document.getElementById('root')).toBeNull()
  expect(document.body.children).toHaveLength(1)
  expect(document.body.textContent).toBe('应用已关闭')
  // Without an argument the code is 0, recorded before the handler runs.
  expect(appExits).toEqual([0])
})

it('a handler put in place receives the exit code instead', () => {
  const handler = vi.fn()
  setAppExitHandler(handler)
  document.body.innerHTML = '<div id="root"></div>'
  exitApp(3)
  expect(handler).toHaveBeenCalledWith(3)
  expect(document.getElementById('root')).not.toBeNull()
})
