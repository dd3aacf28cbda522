/*
 * Checks which texts reach the overlay store as toasts. The store is shared between tests, so
 * toasts left over are dismissed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { overlay } from '../overlay/overlayStore'
import { ToastUtils } from './ToastUtils'

describe('ToastUtils.show', () => {
  afterEach(() => {
    for (const t of overlay.toasts) overlay.dismissToast(t.id)
  })

  it.each([[''], ['   '], [' \t\n '], [null], [undefined]])('shows nothing for %j', (text) => {
    ToastUtils.show(text)
    expect(overlay.toasts).toEqual([])
  })

  it('shows a text as it is given, blanks around it included', () => {
    // Trimming only decides whether a text is blank; the untrimmed text is what gets shown.
    ToastUtils.show(' 网络异常:13500 ')
    expect(overlay.toasts.map((t) => t.text)).toEqual([' 网络异常:13500 '])
  })
})
