/*
 * Checks what the pick button shows for different numbers of waiting responses, and how an IM
 * status name becomes the pond's status line. The button is rendered from an observable map built
 * to size, and the status line is tested as a plain function.
 */
import { render, screen } from '@testing-library/react'
import { observable } from 'mobx'
import { describe, expect, it } from 'vitest'
import type { IMChatListItemModel } from '../im'
import { PickButton } from './PickButton'
import { pondStatusText } from './pondStatusText'

/**
 * Builds a map with only the fields the button reads, hence the cast. The first peer has no avatar
 * address, so every non-empty map also exercises the placeholder.
 */
function responses(count: number) {
  const map = observable.map<string, IMChatListItemModel>()
  for (let i = 1; i <= count; i++) {
    const avatar = i === 1 ? '' : `https://img.test/${i}.png`
    map.set(String(i), { session: { sessionId: String(i) }, avatar } as unknown as IMChatListItemModel)
  }
  return map
}

describe('the pick button', () => {
  // The stack is 30 px for the first avatar plus 10 px for each further one: three give 30 + 2 *
  // 10 = 50. With five waiting, the avatars and the width stop at three, but the badge still says
  // 5.
  it.each<[number, string, number, string | null, string | null]>([
    [0, '捞一只', 0, null, null],
    [1, '新回应', 1, '30px', '1'],
    [3, '新回应', 3, '50px', '3'],
    [5, '新回应', 3, '50px', '5'],
  ])('%i waiting: %s, %i avatars, a stack %s wide, badge %s', (count, label, avatars, width, badge) => {
    render(<PickButton responses={responses(count)} onPick={() => {}} />)
    const button = screen.getByTestId('pond-pick')
    expect(button.textContent).toContain(label)
    expect(button.querySelectorAll('img')).toHaveLength(avatars)
    expect(screen.queryByTestId('pond-pick-avatars')?.style.width ?? null).toBe(width)
    expect(screen.queryByTestId('pond-pick-badge')?.textContent ?? null).toBe(badge)
  })

  it('shows the placeholder for a peer without an avatar, the peers in arrival order', () => {
    render(<PickButton responses={responses(3)} onPick={() => {}} />)
    const sources = [...screen.getByTestId('pond-pick').querySelectorAll('img')].map((img) =>
      img.getAttribute('src'),
    )
    expect(sources[0]).toMatch(/avatar_placeholder/)
    expect(sources.slice(1)).toEqual(['https://img.test/2.png', 'https://img.test/3.png'])
  })
})

describe('the pond status line', () => {
  // The last row matters because plain objects inherit `toString`: a bare property lookup would
  // find a function there instead of falling back to the default text.
  it.each([
    ['connecting', '正在连接...', false],
    ['logging', '登录中...', false],
    ['dataSyncStart', '数据同步开始...', false],
    ['dataSyncFinish', '数据同步完成', false],
    ['unknown', '正在连接...', true],
    ['unLogin', '正在连接...', true],
    ['forbidden', '正在连接...', true],
    ['netBroken', '正在连接...', true],
    ['versionError', '正在连接...', true],
    ['pwdError', '正在连接...', true],
    ['kickOut', '正在连接...', true],
    ['kickOutByOtherClient', '正在连接...', true],
    ['toString', '正在连接...', true],
  ])('%s reads "%s" (starts a login: %s)', (status, text, startsLogin) => {
    expect(pondStatusText(status)).toEqual({ text, startsLogin })
  })
})
