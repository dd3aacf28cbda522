/*
 * Renders the tab slot with different flags and finds its child by test id to tell whether the
 * slot mounted it.
 */
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { TabSlot } from './TabSlot'

const page = <p data-testid="tab-page">tab</p>

describe('a tab slot', () => {
  it.each([
    ['shown', true, false, true],
    ['hidden and wanted', false, true, true],
    ['hidden and not wanted', false, false, false],
  ])('%s: mounted %s', async (_case, shown, wanted, mounted) => {
    // A hidden, wanted tab mounts from an effect inside a transition, so the async act lets that
    // update finish before the lookup.
    await act(async () => {
      render(
        <TabSlot shown={shown} wanted={wanted}>
          {page}
        </TabSlot>,
      )
    })
    expect(screen.queryByTestId('tab-page') !== null).toBe(mounted)
  })

  it('renders a shown tab in the same pass, and keeps a tab mounted once it is hidden again', async () => {
    const { rerender } = render(
      <TabSlot shown={false} wanted={false}>
        {page}
      </TabSlot>,
    )
    expect(screen.queryByTestId('tab-page')).toBeNull()
    rerender(
      <TabSlot shown wanted>
        {page}
      </TabSlot>,
    )
    // No await is needed: the slot returns its children whenever shown is true, whatever its
    // mounted state.
    expect(screen.getByTestId('tab-page')).toBeInTheDocument()
    await act(async () => {
      rerender(
        <TabSlot shown={false} wanted>
          {page}
        </TabSlot>,
      )
    })
    // The effect set mounted while the tab was shown, and nothing sets it back.
    expect(screen.getByTestId('tab-page')).toBeInTheDocument()
  })
})
