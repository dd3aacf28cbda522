/*
 * Checks the preview at the length limit by feeding its video element made-up metadata: the
 * seconds stored, the width computed and the toast shown.
 */
import { render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { overlay } from '../../app/overlay/overlayStore'
import { fileRegistry } from '../../platform/media/fileRegistry'
import { readVideoAs, stubMediaElements } from '../testing/mediaElements'
import { sendTrendsShared } from './sendTrendsShared'
import { UploadVideoViewCell } from './UploadVideoViewCell'

beforeEach(() => {
  stubMediaElements()
})

describe('UploadVideoViewCell', () => {
  // 20.9 s is cut to 20 and passes without a warning; 21 is the first whole second over the limit.
  it.each([
    [20.9, 20, false],
    [21, 21, true],
  ])('a %d s video is %i whole seconds, warned: %s', (duration, seconds, warned) => {
    const toast = vi.spyOn(overlay, 'showToast')
    // The length is shared by the cases, so an earlier one must not count.
    sendTrendsShared.videoLength.reset()
    const path = fileRegistry.add(new Blob(['v'], { type: 'video/webm' }), 'v.webm')
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:v')
    render(<UploadVideoViewCell path={path} />)
    const preview = screen.getByTestId('video-preview')
    readVideoAs(preview.querySelector('video')!, 1920, 1080, duration)
    expect(sendTrendsShared.videoLength.known).toBe(seconds)
    // 110 × 1920 / 1080 is about 195.56.
    expect(parseFloat(preview.style.width)).toBeCloseTo(195.6, 1)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(warned ? ['发布视频不可以超过20秒'] : [])
  })
})
