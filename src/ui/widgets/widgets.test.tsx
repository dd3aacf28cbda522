/*
 * Tests the small shared widgets: the app bar, the fading page route, the role conversions and the
 * official badge. Widgets that only draw are rendered alone, while tests that push or pop use
 * `renderApp`, whose reset navigator holds the single page `home`, so the stack afterwards shows
 * what was popped.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { appNavigator } from '../../app/navigator'
import { renderApp, routeNames } from '../testing/renderApp'
import { CustomAppBar } from './CustomAppBar'
import { ScaleRoute } from './ScaleRoute'
import { UserRoleType, parseUserRoleType, userRoleTypeText } from './UserRoleType'
import { UserRoleTypeView } from './UserRoleTypeView'

describe('CustomAppBar', () => {
  it('with no options shows the back arrow on the light grey bar and no title', () => {
    render(<CustomAppBar />)
    const bar = screen.getByTestId('custom-app-bar')
    expect(bar).toHaveStyle({ background: '#F7F8F6' })
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument()
    expect(bar.querySelector('.custom-app-bar-title')).toBeEmptyDOMElement()
  })

  it('without automaticallyImplyLeading has no back arrow', () => {
    render(<CustomAppBar title="消息" automaticallyImplyLeading={false} />)
    expect(screen.queryByRole('button', { name: '返回' })).not.toBeInTheDocument()
    expect(screen.getByText('消息')).toBeInTheDocument()
  })

  it('its back arrow pops the top route; actions and the bottom view are shown', async () => {
    renderApp()
    // The push changes the state of a mounted host, so `act` lets React draw the new page before
    // the queries run.
    act(() => {
      void appNavigator.push(
        <CustomAppBar title="设置" actions={[<button key="a">保存</button>]} bottom={<div>tabs</div>} />,
        { name: 'settings' },
      )
    })
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument()
    expect(screen.getByText('tabs')).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(routeNames()).toEqual(['home'])
  })
})

describe('ScaleRoute', () => {
  it('pushes the page with the fade transition and resolves with its result', async () => {
    renderApp()
    // The `!` is needed because TypeScript does not see that the callback passed to `act` assigns
    // it before use.
    let result!: Promise<unknown>
    act(() => {
      result = ScaleRoute(<div>viewer</div>, { name: 'viewer' })
    })
    // The caller gave the name alone; `fade` was added by `ScaleRoute`.
    expect(appNavigator.top?.options).toMatchObject({ name: 'viewer', transition: 'fade' })
    expect(screen.getByText('viewer').closest('.nav-page')).toHaveClass('nav-enter-fade')
    act(() => {
      appNavigator.pop('closed')
    })
    // Popping is what settles the promise, so awaiting it any earlier would hang.
    await expect(result).resolves.toBe('closed')
  })
})

describe('UserRoleType', () => {
  // The values are not consecutive: 3 is left out, and the next table expects it to be read as no
  // role. Both the text and the number must parse back to the same role.
  it.each([
    [UserRoleType.system, 0, 'UserRoleType.system'],
    [UserRoleType.service, 1, 'UserRoleType.service'],
    [UserRoleType.user, 2, 'UserRoleType.user'],
    [UserRoleType.person, 4, 'UserRoleType.person'],
  ])('index %i; text form and back', (role, index, text) => {
    expect(role).toBe(index)
    expect(userRoleTypeText(role)).toBe(text)
    expect(parseUserRoleType(text)).toBe(role)
    expect(parseUserRoleType(index)).toBe(role)
  })

  // `UserRoleType.toString` carries the right prefix but names an inherited object method, so a
  // lookup not limited to own keys could accept it; `user` lacks the prefix.
  it.each([3, 'UserRoleType.toString', 'user', null])('reads %j as no role', (value) => {
    expect(parseUserRoleType(value)).toBeUndefined()
  })

  it('the badge is lifted by its bottom margin', () => {
    render(
      <>
        {UserRoleTypeView.userRoleTypeView(0)}
        {UserRoleTypeView.userRoleTypeView(2)}
      </>,
    )
    const [flat, lifted] = screen.getAllByTestId('user-role-badge')
    expect(flat).toHaveTextContent('官方')
    expect(flat).toHaveStyle({ bottom: '0px' })
    expect(lifted).toHaveStyle({ bottom: '2px' })
  })
})
