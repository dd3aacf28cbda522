import { describe, expect, it } from 'vitest'
import { chooseClipFormat } from './voiceRecorderWeb'

describe('chooseClipFormat', () => {
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], '.m4a'],
    [['audio/aac'], '.aac'],
    [['audio/webm;codecs=opus'], '.webm'],
    [[], undefined],
  ] as [string[], string | undefined][])('with %j records to %s', (supported, extension) => {
    expect(chooseClipFormat((type) => supported.includes(type))?.extension).toBe(extension)
  })
})
