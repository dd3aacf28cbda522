import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { IMChatUnreadNumView } from './IMChatUnreadNumView'

describe('IMChatUnreadNumView', () => {
  it.each([
    ['0', null],
    ['', null],
    [null, null],
    ['abc', null],
    ['1', '1'],
    ['99', '99'],
    ['100', '99+'],
    ['1234', '99+'],
  ])('shows %j as %j', (count, shown) => {
    render(<IMChatUnreadNumView unreadNum={count} />)
    if (shown === null) expect(screen.queryByTestId('unread-badge')).toBeNull()
    else expect(screen.getByTestId('unread-badge')).toHaveTextContent(shown)
  })
})
