/*
 * Checks how the phone field cleans its input and what must hold before the code page opens.
 * RegisterPage is pushed on the navigator before each test, while the page that receives the input
 * is rendered on its own. Route assertions therefore read the navigator's stack and not the
 * screen; toasts and analytics events come from the kit.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appNavigator } from '../app/navigator'
import { phoneFieldText } from './phoneInput'
import { RegisterNextPage } from './RegisterNextPage'
import { RegisterPage } from './RegisterPage'
import { routeTypes, setUpLoginTest, tearDownLoginTest, type LoginTestKit } from './testing/loginTestKit'

let kit: LoginTestKit

beforeEach(async () => {
  kit = await setUpLoginTest()
  // Gives the stack its bottom entry, so a test can tell staying, [RegisterPage], from moving on,
  // [RegisterPage, RegisterNextPage].
  appNavigator.push(<RegisterPage />, { name: 'RegisterPage' })
})
afterEach(() => {
  cleanup()
  tearDownLoginTest()
})

describe('the phone field', () => {
  // A country code is not stripped: "+86 138 0000 0001" leaves thirteen digits, 8613800000001, of
  // which the first eleven stay. Full-width digits are dropped, not converted.
  it.each([
    ['13800000001', '13800000001'],
    ['138000000012', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['+86 138 0000 0001', '86138000000'],
    ['abc', ''],
    ['１３８', ''],
  ])('keeps %j as %j', (input, kept) => {
    expect(phoneFieldText(input)).toBe(kept)
  })

  it('a twelfth typed or pasted digit leaves the first 11 with the caret at the end', async () => {
    const user = userEvent.setup()
    render(<RegisterPage />)
    const field = screen.getByLabelText<HTMLInputElement>('手机号')
    await user.type(field, '1380000000')
    // The field holds ten digits here: "1" becomes the eleventh and stays, "9" would be the
    // twelfth and is cut.
    await user.type(field, '19')
    expect(field.value).toBe('13800000001')
    expect(field.selectionStart).toBe(11)

    await user.clear(field)
    await user.click(field)
    await user.paste('139 1234 5678 90')
    expect(field.value).toBe('13912345678')
    expect(field.selectionStart).toBe(11)
  })
})

describe('下一步', () => {
  // The last two rows break one rule each: eleven digits that begin with 2, then a leading 1 with
  // only ten digits.
  it.each([
    ['', '请输入手机号'],
    ['23800000001', '手机号格式错误'],
    ['1380000000', '手机号格式错误'],
  ])('%j shows "%s" and stays', (phone, toast) => {
    render(<RegisterPage />)
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: phone } })
    fireEvent.click(screen.getByRole('button', { name: '下一步' }))
    expect(kit.toasts()).toEqual([toast])
    expect(routeTypes()).toEqual([RegisterPage])
  })

  it('11 digits beginning with 1 open the code page for the number, also by the keyboard action', () => {
    render(<RegisterPage />)
    const field = screen.getByLabelText('手机号')
    fireEvent.change(field, { target: { value: '13800000001' } })
    fireEvent.keyDown(field, { key: 'Enter' })
    expect(routeTypes()).toEqual([RegisterPage, RegisterNextPage])
    expect((appNavigator.top?.node as { props: { phone: string } }).props.phone).toBe('13800000001')
    // The pushed code page is not rendered here, so its own "smsPage" event is absent.
    expect(kit.analytics.events.map((e) => e.name)).toEqual(['phonePage', 'phonePageTouchNext'])
  })
})
