/*
 * Drives the FAQ page through a form kit that records its GET requests, so each test answers the
 * request by calling the recorded success or failed callback. Those calls are wrapped in act
 * because they set React state outside any user event.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openFormKit, restoreFormKit, type FormKit } from '../testing/formKit'
import { QuestionPage } from './QuestionPage'

let kit: FormKit
beforeEach(async () => {
  kit = await openFormKit()
  kit.open(<QuestionPage />, 'QuestionPage')
})
afterEach(restoreFormKit)

/**
 * Looked up at each call, since the request is recorded only once the page has been opened.
 */
const request = () => kit.gets.find((g) => g.path === 'api/feedback/selectProblem')!
const answer = (text: string) => screen.queryByText(text)
/**
 * An answer counts as hidden when it is not in the document or when its panel content has an
 * inline height of 0, because a panel that was closed again can keep its content mounted.
 */
const isShown = (text: string) => {
  const node = answer(text)
  return (
    node !== null &&
    node.closest('.adm-collapse-panel-content')?.getAttribute('style')?.includes('height: 0') !== true
  )
}

describe('FAQ page', () => {
  it('lists the rows closed; each opens and closes on its own', async () => {
    expect(kit.isLoading()).toBe(true)
    act(() =>
      request().options.success?.({
        rows: [
          { question: '问一', answer: '答一' },
          { question: '问二', answer: '答二' },
          { question: '问三' },
        ],
      }),
    )
    expect(kit.isLoading()).toBe(false)
    expect(screen.getAllByText(/^问[一二三]$/).map((n) => n.textContent)).toEqual(['问一', '问二', '问三'])
    expect(screen.getAllByLabelText('展开')).toHaveLength(3)
    // A panel that was never opened has not rendered its answer at all.
    expect(answer('答二')).toBeNull()

    await userEvent.click(screen.getByText('问二'))
    expect(isShown('答二')).toBe(true)
    expect(screen.getAllByLabelText('收起')).toHaveLength(1)
    await userEvent.click(screen.getByText('问一'))
    expect(isShown('答一')).toBe(true)
    expect(isShown('答二')).toBe(true)
    // Closing the second row must leave the first one open, hence one "收起" arrow and two "展开"
    // arrows.
    await userEvent.click(screen.getByText('问二'))
    expect(screen.getAllByLabelText('收起')).toHaveLength(1)
    expect(screen.getAllByLabelText('展开')).toHaveLength(2)
  })

  it('a failed request leaves only the title bar', () => {
    act(() => request().options.failed?.('网络异常'))
    expect(kit.isLoading()).toBe(false)
    expect(screen.getByTestId('custom-app-bar')).toHaveTextContent('常见问题')
    expect(screen.queryByRole('button', { name: /问/ })).toBeNull()
    expect(document.querySelector('.adm-collapse')).toBeNull()
  })
})
