/*
 * Exercises the route stack in two ways: as a bare store, where results and removal order are read
 * from `routes` and the returned promises, and drawn by the host, where hiding, landmarks and
 * barriers are read from the DOM. Each store starts with a home page, because a stack of one
 * refuses to pop. In the rendered cases, pushes after the first render go through `act`, so that
 * the observing host has redrawn before the DOM is queried.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NavigatorHost } from './NavigatorHost'
import { NavigatorStore } from './NavigatorStore'
import { useWillPop } from './RouteContext'

function page(name: string) {
  return <div>{name}</div>
}

describe('NavigatorStore', () => {
  let nav: NavigatorStore
  beforeEach(() => {
    nav = new NavigatorStore()
    nav.push(page('home'), { name: 'home' })
  })

  const names = () => nav.routes.map((r) => r.options.name)

  it('push resolves with the value the page is popped with', async () => {
    const result = nav.push<string>(page('a'), { name: 'a' })
    // The result is settled inside `pop`, before the test awaits it; a promise keeps its value, so
    // the late await still sees it.
    nav.pop('picked')
    await expect(result).resolves.toBe('picked')
    expect(names()).toEqual(['home'])
  })

  it('never pops the first page', () => {
    expect(nav.pop()).toBe(false)
    expect(names()).toEqual(['home'])
  })

  it('pushReplacement completes the replaced page and keeps the rest', async () => {
    const a = nav.push(page('a'), { name: 'a' })
    // The new page opens before the old one is removed: home, a becomes home, a, b and then home,
    // b. The third argument settles the promise of a, not that of b.
    void nav.pushReplacement(page('b'), { name: 'b' }, 'replaced')
    await expect(a).resolves.toBe('replaced')
    expect(names()).toEqual(['home', 'b'])
  })

  it('pushAndRemoveUntil removes everything below when nothing is kept', () => {
    nav.push(page('a'), { name: 'a' })
    nav.showDialog(page('dialog'), { name: 'dialog' })
    // The walk starts just under the new page, at index 2 of 4, so login itself is never offered
    // to the predicate; dialog, a and home all go.
    void nav.pushAndRemoveUntil(page('login'), () => false, { name: 'login' })
    expect(names()).toEqual(['login'])
  })

  it('pushAndRemoveUntil keeps the routes from the accepted one down', () => {
    nav.push(page('a'), { name: 'a' })
    nav.push(page('b'), { name: 'b' })
    // With home, a, b, c the predicate refuses b and accepts a, which ends the walk, so home stays
    // without being asked.
    void nav.pushAndRemoveUntil(page('c'), (r) => r.options.name === 'a', { name: 'c' })
    expect(names()).toEqual(['home', 'a', 'c'])
  })

  it('popUntil stops at the accepted route', () => {
    nav.push(page('a'), { name: 'a' })
    nav.push(page('b'), { name: 'b' })
    nav.showDialog(page('d'), { name: 'd' })
    nav.popUntil((r) => r.options.name === 'a')
    expect(names()).toEqual(['home', 'a'])
  })

  it('closes a route by its handle even when it is not on top', async () => {
    const sheet = nav.showModalBottomSheet<string>(page('sheet'), { name: 'sheet' })
    nav.push(page('above'), { name: 'above' })
    // The sheet is at index 1 of 3 here. Closing goes by route id, whereas `pop` would have taken
    // the page above it.
    sheet.close('bye')
    await expect(sheet.result).resolves.toBe('bye')
    expect(names()).toEqual(['home', 'above'])
  })

  it('tells a covered route when it is covered and uncovered', () => {
    const events: string[] = []
    const home = nav.routes[0]
    nav.observer.subscribe(home.id, {
      onCovered: () => events.push('covered'),
      onUncovered: () => events.push('uncovered'),
    })
    nav.push(page('a'))
    nav.pop()
    expect(events).toEqual(['covered', 'uncovered'])
  })

  it('system back asks the top route, and closes it only when allowed', async () => {
    nav.push(page('a'), { name: 'a' })
    const top = nav.top!
    // One answer for each back action: the false keeps a open, the true lets it close.
    const ask = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true)
    nav.addWillPop(top.id, ask)
    await nav.handleSystemBack()
    expect(names()).toEqual(['home', 'a'])
    await nav.handleSystemBack()
    expect(names()).toEqual(['home'])
  })

  it('system back on the first page only asks it', async () => {
    // Even a handler that allows closing cannot empty the stack, since removal also needs more
    // than one route.
    const ask = vi.fn().mockReturnValue(true)
    nav.addWillPop(nav.top!.id, ask)
    await nav.handleSystemBack()
    expect(ask).toHaveBeenCalledOnce()
    expect(names()).toEqual(['home'])
  })
})

describe('NavigatorHost', () => {
  it('keeps covered pages mounted and hides them, and lets pages under a dialog show', async () => {
    const nav = new NavigatorStore()
    nav.push(page('home'))
    render(<NavigatorHost store={nav} />)
    act(() => {
      nav.push(page('second'))
    })
    expect(screen.getByText('home')).toBeInTheDocument()
    expect(screen.getByText('home').closest('.nav-page')).toHaveStyle({ visibility: 'hidden' })
    act(() => {
      nav.showDialog(page('dialog'))
    })
    // A dialog does not count as a page, so the topmost page is still second, at index 1; it turns
    // inert but stays visible.
    expect(screen.getByText('second').closest('.nav-page')).not.toHaveStyle({ visibility: 'hidden' })
  })

  it('the page on top is the one main landmark, and a labelled sheet over it is a modal dialog of that name', () => {
    const nav = new NavigatorStore()
    nav.push(page('home'))
    render(<NavigatorHost store={nav} />)
    act(() => {
      nav.push(page('second'))
    })
    // `getByRole` fails on more than one match, so this also proves that home, now aria-hidden,
    // has dropped out.
    expect(screen.getByRole('main')).toHaveTextContent('second')
    act(() => {
      nav.showModalBottomSheet(page('gifts'), { label: '礼物赠送' })
    })
    expect(screen.getByRole('dialog', { name: '礼物赠送' })).toHaveTextContent('gifts')
    expect(screen.getByRole('main')).toHaveTextContent('second')
  })

  it('a barrier tap closes only a dismissible dialog', async () => {
    const nav = new NavigatorStore()
    nav.push(page('home'))
    render(<NavigatorHost store={nav} />)
    act(() => {
      nav.showDialog(page('fixed'), { name: 'fixed' })
    })
    const barrier = screen.getByText('fixed').closest('[role="presentation"]') as HTMLElement
    // The click must land on the barrier element itself; one that starts on the content is ignored
    // whatever the options say.
    await userEvent.click(barrier)
    expect(screen.queryByText('fixed')).toBeInTheDocument()
    act(() => {
      nav.showDialog(page('loose'), { name: 'loose', barrierDismissible: true })
    })
    await userEvent.click(screen.getByText('loose').closest('[role="presentation"]') as HTMLElement)
    expect(screen.queryByText('loose')).not.toBeInTheDocument()
  })

  it('a page can guard the system back action with useWillPop', async () => {
    const nav = new NavigatorStore()
    nav.push(page('home'))
    function Guarded() {
      useWillPop(() => false)
      return <div>guarded</div>
    }
    render(<NavigatorHost store={nav} />)
    act(() => {
      nav.push(<Guarded />)
    })
    await act(() => nav.handleSystemBack())
    expect(screen.getByText('guarded')).toBeInTheDocument()
  })
})

describe('a route that fails to render', () => {
  it('shows an error view in its own place and can be left, while the page below stays', async () => {
    const nav = new NavigatorStore()
    nav.push(page('home'))
    function Broken(): never {
      throw new Error('broken page')
    }
    // React logs a render error even when a boundary catches it, so the console is muted for this
    // case.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    render(<NavigatorHost store={nav} />)
    act(() => {
      nav.push(<Broken />)
    })
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败')
    await userEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
    // With the broken route removed, home is the topmost page again and loses its hidden style.
    expect(screen.getByText('home')).toBeVisible()
    quiet.mockRestore()
  })
})
