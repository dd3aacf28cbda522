// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ImMessage } from '../../platform/im'
import { imMessage } from '../testing/messageFixture'
import { fileIcon, middleEllipsis, mimeTypeOf, sizeFormat } from './fileRules'
import { imageRatio, oneViewSpent, thumbBox, thumbMaxHeight, thumbMaxWidth } from './thumbRules'
import { localVideoPath, videoDuration } from './videoRules'

/**
 * An image message in which only the pixel size varies; the remaining attachment fields are fixed,
 * as the ratio tests do not look at them.
 */
function picture(width: number | null, height: number | null): ImMessage {
  return imMessage({
    messageType: 'image',
    attachment: {
      type: 'image',
      path: null,
      url: 'http://s/p.png',
      size: 10,
      md5: null,
      ext: 'png',
      name: 'p.png',
      width,
      height,
      thumbPath: null,
      thumbUrl: null,
    },
  })
}

// The ratio is width over height (2000 / 1000 = 2). A missing size, a zero height and a message
// without a picture all have to fall back to 1, so that no NaN or Infinity reaches the box
// calculation.
describe('thumbnail ratio and box', () => {
  it.each([
    ['2000 × 1000', picture(2000, 1000), 2],
    ['no size', picture(null, null), 1],
    ['a zero height', picture(800, 0), 1],
    ['a text message', imMessage(), 1],
  ])('%s gives %s', (_name, message, ratio) => {
    expect(imageRatio(message)).toBe(ratio)
  })

  // A wide, a tall and a square picture, and one with exactly the shape of the limits. Staying
  // inside both limits is not enough: the last check also demands an undistorted box, compared to
  // two decimals to allow for floating-point division.
  it.each([2, 0.1, 1, 123 / 147])('keeps ratio %s inside 123 × 147', (ratio) => {
    const box = thumbBox(ratio)
    expect(box.width).toBeLessThanOrEqual(thumbMaxWidth)
    expect(box.height).toBeLessThanOrEqual(thumbMaxHeight)
    expect(box.width / box.height).toBeCloseTo(ratio)
  })
})

// Which mark counts depends on the direction: `userId` for an own photo, `otherId` for a received
// one. The rows carrying the other side's mark must stay unspent, so that one side's viewing does
// not use up the photo for the other.
describe('one-view marks', () => {
  const photo = (direction: ImMessage['direction'], localExtension: ImMessage['localExtension']) =>
    imMessage({ messageType: 'image', messageSubType: 1, direction, localExtension })
  it.each([
    ['own, unmarked', photo('outgoing', null), false],
    ['own, empty mark', photo('outgoing', { userId: '' }), false],
    ['own, marked', photo('outgoing', { userId: '10001' }), true],
    ['own, only the receiver mark', photo('outgoing', { otherId: '10002' }), false],
    ['received, marked', photo('received', { otherId: '10002' }), true],
    ['received, only the sender mark', photo('received', { userId: '10001' }), false],
  ])('%s: spent is %s', (_name, message, spent) => {
    expect(oneViewSpent(message)).toBe(spent)
  })
})

// Lengths are rounded up to whole seconds: 59,400 ms becomes 60 s and reads "01:00". Minutes do
// not roll over into hours (3,600,000 ms reads "60:00"), and an unknown length gives no label,
// unlike a length of 0.
describe('video length label', () => {
  it.each([
    [59_400, '01:00'],
    [61_000, '01:01'],
    [65_000, '01:05'],
    [3_600_000, '60:00'],
    [0, '00:00'],
    [undefined, ''],
  ])('%s ms gives "%s"', (dur, label) => {
    expect(videoDuration(dur)).toBe(label)
  })
})

describe('the local copy of a downloaded video', () => {
  const url = 'http://s/app/v.mp4'
  it('is named by a real checksum, in lower case', () => {
    expect(localVideoPath('/tmp', 'ABCDEF0123456789ABCDEF0123456789', url)).toBe(
      '/tmp/abcdef0123456789abcdef0123456789.mp4',
    )
  })
  // The checksum becomes part of a file path, so only 32 hexadecimal digits are accepted. The rows
  // hold path separators, a text that is too short, 32 characters ending in a "g", and no checksum
  // at all.
  it.each(['../../etc/passwd', 'abc', '0123456789abcdef0123456789abcdeg', null])(
    'a checksum of "%s" is replaced by the hash of the address',
    (md5) => {
      const path = localVideoPath('/tmp', md5, url)
      expect(path).toMatch(/^\/tmp\/[0-9a-f]{32}\.mp4$/)
      // Equality with the path for a null checksum shows that nothing of the rejected text goes
      // into the name.
      expect(path).toBe(localVideoPath('/tmp', null, url))
    },
  )
})

describe('file card', () => {
  // 1023 is the last size shown in bytes; the missing size must read like 0 and not as "NaN".
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1536, '1.50KB'],
    [5 * 1048576, '5.00MB'],
    [3 * 1073741824, '3.00GB'],
    [undefined, '0.00B'],
  ])('%s bytes read "%s"', (size, text) => {
    expect(sizeFormat(size)).toBe(text)
  })

  // Icon and mime type come from separate tables. "heic" is in neither: the icon still has a
  // fallback, while the type stays undefined.
  it.each([
    ['PDF', 'ic_file_pdf.svg', 'application/pdf'],
    ['Mp4', 'ic_file_video.svg', 'video/mp4'],
    ['docx', 'ic_file_doc.svg', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['WAV', 'ic_file_audio.svg', 'audio/x-wav'],
    ['heic', 'ic_file_unknown.svg', undefined],
    ['', 'ic_file_unknown.svg', '*/*'],
  ])('extension "%s": icon %s, opened as %s', (ext, icon, mime) => {
    expect(fileIcon(ext)).toBe(icon)
    expect(mimeTypeOf(ext)).toBe(mime)
  })

  it('gives no type for a missing extension', () => {
    expect(mimeTypeOf(null)).toBeUndefined()
  })

  // Ten pixels a character.
  const measure = (text: string) => [...text].length * 10

  // Six characters measure 60 pixels, well under 185, so the overflow is negative and the name
  // comes back untouched.
  it('leaves a name that fits unchanged', () => {
    expect(middleEllipsis('报告.pdf', 185, measure)).toBe('报告.pdf')
  })

  // The name has 48 characters, so 480 pixels and an overflow of 295. That cuts 29, keeps 9 in
  // front and starts the tail at 9 + 29 + 4 = 42, which gives "quarterly...26.pdf": 18 characters,
  // or 180 of the 185 pixels.
  it('keeps the beginning and the end of a long name around "..."', () => {
    const name = 'quarterly-report-of-the-northern-region-2026.pdf'
    const shown = middleEllipsis(name, 185, measure)
    expect(shown).toContain('...')
    expect(name.startsWith(shown.split('...')[0])).toBe(true)
    expect(name.endsWith(shown.split('...')[1])).toBe(true)
    expect(shown.length).toBeLessThan(name.length)
  })

  // Here 60 pixels must fit in 1: the cut is 5 of 6 characters, half of the remaining one
  // truncates to 0, and the tail start of 0 + 5 + 4 = 9 is limited to 6.
  it('keeps no tail where the cut reaches past the end', () => {
    // Half + Cut + 4 lies past the end of a short name in a very narrow space.
    expect(middleEllipsis('abcdef', 1, measure)).toBe('...')
  })
})
