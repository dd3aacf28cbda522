/*
 * Checks how quoteOfTrend picks the kind, text and media of a quote from a trend's row. The table
 * runs through the kinds in the order they are tested, and a separate case looks closely at the
 * picture address.
 */
import { describe, expect, it } from 'vitest'
import { ReplayMessageInfoType } from '../../chat'
import { Rows } from '../model/Rows'
import { quoteOfTrend, videoSnapshotSuffix } from './quoteOfTrend'

describe('quoting a homepage trend', () => {
  // The first row also has a video and the third also has a picture, which proves the order: voice
  // wins over video, and video over picture. The length is what follows "#", so "a.aac#12" gives
  // "12" and an address without "#" gives an empty string.
  it.each([
    [
      'a voice with its length',
      {
        id: 1,
        textContent: '听',
        audioContent: 'https://cdn.test/a.aac#12',
        videoContent: 'https://cdn.test/v.mp4',
      },
      { type: ReplayMessageInfoType.audio, text: '听', duration: '12' },
    ],
    [
      'a voice without "#"',
      { id: 2, textContent: '', audioContent: 'https://cdn.test/a.aac' },
      { type: ReplayMessageInfoType.audio, text: '', duration: '' },
    ],
    [
      'a video',
      {
        id: 3,
        textContent: '看',
        videoContent: 'https://cdn.test/v.mp4',
        picContent: 'https://cdn.test/p.png',
      },
      {
        type: ReplayMessageInfoType.video,
        text: '看',
        mediaUrl: 'https://cdn.test/v.mp4' + videoSnapshotSuffix,
        duration: '',
      },
    ],
    [
      'pictures without text',
      { id: 4, picContent: 'https://cdn.test/p1.png,https://cdn.test/p2.png' },
      { type: ReplayMessageInfoType.image, text: '' },
    ],
    [
      'a text',
      { id: 5, textContent: '你好', audioContent: '', videoContent: '' },
      { type: ReplayMessageInfoType.text, text: '你好' },
    ],
  ])('%s', (_label, json, expected) => {
    // toMatchObject ignores keys that are not listed, so a case states only what matters for its
    // kind.
    const quote = quoteOfTrend(Rows.fromJson(json))
    expect(quote).toMatchObject({ ...expected, dynamicId: String(json.id) })
  })

  it('quotes the first picture as its 40 by 40 preview', () => {
    const quote = quoteOfTrend(
      Rows.fromJson({ id: 4, picContent: 'https://cdn.test/p1.png,https://cdn.test/p2.png' }),
    )
    // Only the part before the first comma is used, with the preview's query appended to it.
    expect(quote.mediaUrl).toMatch(/^https:\/\/cdn\.test\/p1\.png\?/)
    expect(quote.mediaUrl).toContain('w_40')
    expect(quote.mediaUrl).toContain('h_40')
    expect(quote.duration).toBeUndefined()
  })
})
