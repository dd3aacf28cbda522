/*
 * Renders the homepage's trend tab inside the app with a stub homepage and checks what it loads,
 * labels and passes on. hostWith builds the stub from plain JSON rows, and show pushes the tab as
 * a route, which relies on beforeEach having rendered the app first. Taps are made on the screen,
 * and their effect is read from the stub's mocks or from the navigator's route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { observable } from 'mobx'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '../../app/navigator'
import { renderApp, routeNames, settle } from '../../ui/testing/renderApp'
import { Rows } from '../model/Rows'
import { HomepageTrendList, type HomepageTrendHost } from './HomepageTrendList'

function hostWith(rows: Record<string, unknown>[], mode = '') {
  // With deep off, MobX keeps the values by reference, so the Rows instances and the mocks the
  // tests inspect are the same objects the tab uses. A row's own JSON is spread after the defaults
  // and wins over them.
  return observable(
    {
      userId: '10002',
      mode,
      contentArr: rows.map((json) =>
        Rows.fromJson({ createTime: '2020-01-01 10:00:00', isTop: 0, likeTimes: 0, isLike: '0', ...json }),
      ),
      _requestInfo: vi.fn(() => Promise.resolve()),
      _requestGiftInfo: vi.fn(() => Promise.resolve()),
      setLikeOrNolike: vi.fn(),
      pinTapped: vi.fn(),
      videoTapped: vi.fn(),
    },
    {},
    { deep: false },
  ) satisfies HomepageTrendHost
}

function show(host: HomepageTrendHost) {
  // act flushes the render and its effects, so the requests of the first build are already made
  // when show returns.
  act(() => {
    appNavigator.push(<HomepageTrendList host={host} />, { name: 'homepage' })
  })
}

beforeEach(() => {
  renderApp()
})

describe('the trend tab of a homepage', () => {
  it('loads trends and gifts on its first build only while it has none', () => {
    const empty = hostWith([])
    show(empty)
    expect(empty._requestInfo).toHaveBeenCalledTimes(1)
    expect(empty._requestGiftInfo).toHaveBeenCalledTimes(1)
    expect(screen.getByText('暂无动态')).toBeTruthy()
    expect(screen.getByText('对方还没有发动态哦')).toBeTruthy()
    const filled = hostWith([{ id: 1, textContent: '有了' }])
    show(filled)
    expect(filled._requestInfo).not.toHaveBeenCalled()
  })

  // Each case gives a kind, the row's JSON and the expected label, where null means no label
  // element. Status 3 labels text and pictures, while status 2, or a video with status 3, gives
  // none.
  it.each([
    ['text', { textContent: '字', visibleStatus: '3' }, '仅自己可见'],
    ['text for friends', { textContent: '字', visibleStatus: '2' }, null],
    ['picture', { picContent: 'https://cdn.test/a.png', visibleStatus: '3' }, '仅自己可见'],
    ['video', { videoContent: 'https://cdn.test/v.mp4', visibleStatus: '3' }, null],
  ])('labels a %s trend %j and never shows a review label or an owner menu', (_kind, json, label) => {
    show(hostWith([{ id: 1, exType: '0', ...json }]))
    expect(screen.queryByTestId('visibility-label')?.textContent ?? null).toBe(label)
    expect(screen.queryByTestId('review-label')).toBeNull()
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull()
  })

  it('reports a pin tap of a text trend to its homepage, and not one of a video trend', () => {
    const host = hostWith([
      { id: 1, textContent: '字', isTop: 1 },
      { id: 2, videoContent: 'https://cdn.test/v.mp4', isTop: 1 },
    ])
    show(host)
    // The spots come in row order, so the first belongs to the text trend and the second to the
    // video.
    const spots = screen.getAllByTestId('pin-spot')
    fireEvent.click(spots[0])
    fireEvent.click(spots[1])
    expect(host.pinTapped).toHaveBeenCalledTimes(1)
    expect((host.pinTapped.mock.calls[0][0] as Rows).id).toBe('1')
  })

  it('likes through the homepage and opens the chat with the quoted trend', async () => {
    const host = hostWith([{ id: 9, textContent: '引用我' }])
    show(host)
    fireEvent.click(screen.getByRole('button', { name: /^点赞 / }))
    expect(host.setLikeOrNolike).toHaveBeenCalledTimes(1)
    fireEvent.click(screen.getByRole('button', { name: '引用动态聊天' }))
    // The tap starts the navigation without waiting for it, so the route stack is read only after
    // settling.
    await settle()
    expect(routeNames()).toEqual(['home', 'homepage', 'ChatPage'])
    const page = appNavigator.routes.at(-1)!.node as { props: { sessionId: string; userDynamic: unknown } }
    expect(page.props.sessionId).toBe('10002')
    expect(page.props.userDynamic).toMatchObject({ type: 'text', text: '引用我', dynamicId: '9' })
  })
})
