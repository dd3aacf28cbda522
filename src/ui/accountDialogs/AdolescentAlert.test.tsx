/*
 * Tests the teen-mode notice as a dialog route in the rendered app: how each way of closing it
 * resolves the route's result, whether the action runs, and where its link leads. `show` opens the
 * notice and hands back the result promise that the tests await.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '../../app/navigator'
import { renderApp, routeNames, systemBack } from '../testing/renderApp'
import { AdolescentAlert } from './AdolescentAlert'


describe('AdolescentAlert', () => {
  beforeEach(() => {
    renderApp()
  })

  const show = (action: () => void) => {
    // The `!` is needed because the compiler can't see that act runs its callback, and so the
    // assignment, before `show` returns.
    let result!: Promise<boolean | undefined>
    act(() => {
      result = appNavigator.showDialog<boolean>(<AdolescentAlert action={action} />, {
        name: 'AdolescentAlert',
      }).result
    })
    return result
  }

  it('"知道了" runs the action, then closes with false', async () => {
    // The check inside the action proves the order: the notice's route must still be open while
    // the action runs.
    const action = vi.fn(() => expect(routeNames()).toContain('AdolescentAlert'))
    const result = show(action)
    expect(screen.getByTestId('adolescent-dialog')).toHaveTextContent('在此模式下只能收到适合未成年人的内容')
    await userEvent.click(screen.getByRole('button', { name: '知道了' }))
    expect(action).toHaveBeenCalledOnce()
    await expect(result).resolves.toBe(false)
  })

  it('a tap beside the card closes it without the action; a tap on the card does nothing', async () => {
    const action = vi.fn()
    const result = show(action)
    // This tap lands on the card and the later one on the page around it; only the second may
    // close the route.
    await userEvent.click(screen.getByTestId('adolescent-dialog'))
    expect(routeNames()).toContain('AdolescentAlert')
    await userEvent.click(screen.getByTestId('adolescent-dialog-page'))
    await expect(result).resolves.toBe(false)
    expect(action).not.toHaveBeenCalled()
  })

  it('its link opens the user agreement under the notice title, above the notice', async () => {
    show(vi.fn())
    await userEvent.click(screen.getByRole('link', { name: '《青少年模式使用须知》' }))
    // The agreement opens as a route of its own and the notice stays beneath it.
    expect(routeNames()).toEqual(['home', 'AdolescentAlert', 'WebViewPage'])
    expect(screen.getByTitle('青少年模式使用须知')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/protocolurl\/Pobo%E5%A3%B0%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE\.html$/),
    )
    // Back removes only the web page, so the user returns to the notice.
    await systemBack()
    expect(routeNames()).toEqual(['home', 'AdolescentAlert'])
  })
})
