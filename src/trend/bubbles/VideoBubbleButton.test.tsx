/*
 * Checks how a video trend's bubble sizes itself and when it plays. Media elements are stubbed,
 * since jsdom cannot play video; the tests supply the video's dimensions and its end themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { Rows } from '../model/Rows'
import { readVideoAs, stubMediaElements } from '../testing/mediaElements'
import { VideoBubbleButton } from './VideoBubbleButton'

let play: Mock

beforeEach(() => {
  play = stubMediaElements().play
})

describe('VideoBubbleButton', () => {
  it('is 150 × 220 until read, then 220 high at its ratio, kept in the trend', () => {
    const row = Rows.fromJson({ id: 1, videoContent: 'http://oss.test/v.mp4' })
    render(<VideoBubbleButton row={row} autoplay={0} oneHandleVideoItemClick={vi.fn()} />)
    const bubble = screen.getByTestId('video-bubble')
    expect(bubble.style.width).toBe('150px')
    readVideoAs(bubble.querySelector('video')!, 720, 1280)
    // The height stays 220 and the width follows the ratio: 220 * 720 / 1280 = 123.75. The size is
    // written to the row itself, so it outlasts the component.
    expect([row.displayWidth, row.displayHeight]).toEqual([123.75, 220])
  })

  // Columns are the autoplay flag, whether `play` is called, and how often the end is reported.
  // With flag 0 the `ended` event is fired all the same, and the callback must stay silent.
  it.each([
    [1, true, 1],
    [0, false, 0],
  ])('with the flag %i it plays muted: %s, and reports the end %i times', (flag, plays, ends) => {
    const row = Rows.fromJson({ id: 1, videoContent: 'http://oss.test/v.mp4' })
    const finished = vi.fn()
    render(<VideoBubbleButton row={row} autoplay={flag} oneHandleVideoItemClick={finished} />)
    const video = screen.getByTestId('video-bubble').querySelector('video')!
    expect(video.muted).toBe(true)
    expect(play).toHaveBeenCalledTimes(plays ? 1 : 0)
    fireEvent.ended(video)
    expect(finished).toHaveBeenCalledTimes(ends)
  })
})
