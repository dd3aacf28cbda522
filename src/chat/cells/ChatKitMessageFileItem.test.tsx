/*
 * Tests the file cell against a fake IM client and a fake file opener. The client keeps the cell's
 * progress listeners so that a test can send events by hand, and both fakes record their calls.
 * Together the tests cover what is drawn, whose progress is shown, and whether a tap downloads or
 * opens.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setImClient } from '../../im'
import { setFileOpener, type FileOpenRequest } from '../../platform/device/fileOpener'
import type { ImAttachmentProgress, ImClient, ImMessage } from '../../platform/im'
import { imMessage } from '../testing/messageFixture'
import { ChatKitMessageFileItem } from './ChatKitMessageFileItem'

let progressListeners: ((event: ImAttachmentProgress) => void)[]
let downloads: ImMessage[]
let opened: FileOpenRequest[]

beforeEach(() => {
  progressListeners = []
  downloads = []
  opened = []
  // Has just the members these tests need, hence the cast below.
  const client = {
    onAttachmentProgress: (listener: (event: ImAttachmentProgress) => void) => {
      progressListeners.push(listener)
      // Returns the unsubscribe function, which drops this one listener.
      return () => (progressListeners = progressListeners.filter((l) => l !== listener))
    },
    downloadAttachment: vi.fn(async (message: ImMessage) => {
      downloads.push(message)
      return { code: 200 }
    }),
    log: { i: () => undefined },
  }
  setImClient(client as unknown as ImClient)
  setFileOpener({
    open: async (request) => {
      opened.push(request)
      return true
    },
  })
})
// Both are global settings, so they are cleared to keep the fakes out of other tests.
afterEach(() => {
  setImClient(null)
  setFileOpener(null)
})

/**
 * The path decides the case: null stands for a file not yet downloaded, a text for one that can be
 * opened.
 */
function fileMessage(path: string | null, name = 'Report.PDF', size = 1536): ImMessage {
  return imMessage({
    uuid: 'f1',
    messageType: 'file',
    direction: 'received',
    attachmentStatus: path ? 'transferred' : 'initial',
    attachment: { type: 'file', path, url: 'http://s/app/report.pdf', size, md5: null, ext: 'PDF', name },
  })
}

/**
 * Wrapped in act so that the renders an event causes are finished before the next expectation.
 */
const emit = (event: ImAttachmentProgress) => act(() => progressListeners.forEach((l) => l(event)))

describe('the file cell', () => {
  it('shows the icon of the extension in any case, the name and the size', () => {
    render(<ChatKitMessageFileItem message={fileMessage(null)} />)
    // The extension is sent as 'PDF' while the icon's name is in lower case.
    expect(screen.getByTestId('file-cell').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(
      'ic_file_pdf.svg',
    )
    expect(screen.getByTestId('file-name').textContent).toBe('Report.PDF')
    // 1536 / 1024 = 1.5, shown with two decimals.
    expect(screen.getByTestId('file-size').textContent).toBe('1.50KB')
  })

  it('shows the progress of its own message only, and hides the ring once done', () => {
    render(<ChatKitMessageFileItem message={fileMessage(null)} />)
    // The uuid differs from the cell's 'f1', so no ring may appear.
    emit({ uuid: 'other', transferred: 1, total: 4 })
    expect(screen.queryByTestId('file-progress')).toBeNull()
    emit({ uuid: 'f1', transferred: 1, total: 4 })
    // 1 of 4 is 0.25; being below 1, it also brings the ring up.
    expect(screen.getByTestId('progress-ring').dataset.value).toBe('0.25')
    emit({ uuid: 'other', transferred: 3, total: 4 })
    expect(screen.getByTestId('progress-ring').dataset.value).toBe('0.25')
    // 4 of 4 is 1, which counts as done.
    emit({ uuid: 'f1', transferred: 4, total: 4 })
    expect(screen.queryByTestId('file-progress')).toBeNull()
  })

  it('downloads a file it does not hold, and saves one it holds under its name', async () => {
    const { rerender } = render(<ChatKitMessageFileItem message={fileMessage(null)} />)
    fireEvent.click(screen.getByTestId('file-cell'))
    // The tap handler is asynchronous, so the result is waited for.
    await waitFor(() => expect(downloads).toHaveLength(1))
    expect(opened).toEqual([])
    // The same message now has a path, as after a finished download.
    rerender(<ChatKitMessageFileItem message={fileMessage('http://s/app/report.pdf')} />)
    fireEvent.click(screen.getByTestId('file-cell'))
    await waitFor(() => expect(opened).toHaveLength(1))
    // The cell passes a mimeType only when devicePlatform() is 'android', so this expectation
    // depends on that answer.
    expect(opened[0]).toMatchObject({
      path: 'http://s/app/report.pdf',
      name: 'Report.PDF',
      mimeType: 'application/pdf',
    })
    // Still the one from the first tap: opening did not download again.
    expect(downloads).toHaveLength(1)
  })
})
