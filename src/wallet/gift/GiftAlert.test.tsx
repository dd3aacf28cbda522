/*
 * Opens the gift send dialog on a sample gift and checks which of its two callbacks a click runs
 * and whether the dialog stays open. A fake animator records what would be played, and animation
 * downloads are stubbed, so playback is judged by the recorded plays. Both are installed globally
 * before each test and taken out afterwards, while the two callbacks are new mocks each time, so
 * their call counts start at zero.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool } from '../../app/storage'
import { setDevicePlatform } from '../../platform/host'
import { FakeSvgaAnimator } from '../../platform/media/FakeSvgaAnimator'
import { setSvgaAnimator } from '../../platform/media/svgaAnimators'
import { openMemoryStorage, renderApp, routeNames, settle } from '../../ui/testing/renderApp'
import { documentsDirectoryPath } from './giftFiles'
import { GiftRows } from './GiftRows'
import { SendGiftHandler } from './SendGiftHandler'
import { giftUrls, stubAnimationFetch } from './testing/giftTestKit'

let animator: FakeSvgaAnimator
let send: ReturnType<typeof vi.fn<() => void>>
let dismiss: ReturnType<typeof vi.fn<() => void>>

async function openAlert(url: string = giftUrls.rose): Promise<void> {
  const record = GiftRows.fromJson({ id: 2, giftName: '玫瑰', giftPicUrl: url })
  act(() => SendGiftHandler.showNormalCustomAlert(documentsDirectoryPath, record, send, dismiss))
  await vi.waitFor(() => expect(routeNames()).toContain('giftAlert'))
  await settle()
}

beforeEach(async () => {
  await openMemoryStorage()
  setDevicePlatform('android')
  animator = new FakeSvgaAnimator()
  setSvgaAnimator(animator)
  stubAnimationFetch()
  send = vi.fn<() => void>()
  dismiss = vi.fn<() => void>()
  renderApp()
})

afterEach(() => {
  vi.unstubAllGlobals()
  setSvgaAnimator(null)
  setDevicePlatform(null)
  for (const t of overlay.toasts) overlay.dismissToast(t.id)
})

describe('the gift send dialog', () => {
  it('previews the gift on a loop and sends through its caller on "赠送给TA"', async () => {
    await openAlert()
    await vi.waitFor(() => expect(animator.running).toHaveLength(1))
    expect(animator.plays[0].loop).toBe(true)
    expect(screen.getByText('玫瑰')).toBeInTheDocument()
    // The button lies inside the element whose click dismisses, so the zero calls to dismiss below
    // also prove that the click does not bubble up.
    fireEvent.click(screen.getByRole('button', { name: '赠送给TA' }))
    expect(send).toHaveBeenCalledTimes(1)
    expect(dismiss).not.toHaveBeenCalled()
    expect(routeNames()).not.toContain('giftAlert')
    await settle()
    expect(animator.plays[0].stopped).toBe(true)
  })

  it('refuses in teen mode and stays open', async () => {
    // Teen mode blocks the send at the click, not the opening: the dialog still appears, and the
    // refusal returns before close and send.
    DataCacheTool.adolescentState = '1'
    await openAlert()
    fireEvent.click(screen.getByRole('button', { name: '赠送给TA' }))
    expect(send).not.toHaveBeenCalled()
    expect(overlay.toasts.map((t) => t.text)).toEqual(['青少年模式下，不能进行充值和消费'])
    expect(routeNames()).toContain('giftAlert')
  })

  // The targets are functions because the table is built before any dialog is rendered.
  it.each([
    ['the gift name', () => screen.getByText('玫瑰')],
    ['the space around the card', () => screen.getByTestId('gift-alert')],
  ])('a tap on %s dismisses it', async (_case, target) => {
    await openAlert()
    fireEvent.click(target())
    expect(dismiss).toHaveBeenCalledTimes(1)
    expect(send).not.toHaveBeenCalled()
    expect(routeNames()).not.toContain('giftAlert')
  })

  it('keeps the name and the button working when the animation cannot be loaded', async () => {
    await openAlert(giftUrls.broken)
    // The failed download never reaches the animator, yet the name and button do not depend on it.
    expect(animator.plays).toEqual([])
    fireEvent.click(screen.getByRole('button', { name: '赠送给TA' }))
    expect(send).toHaveBeenCalledTimes(1)
  })
})
