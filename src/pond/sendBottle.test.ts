/*
 * Sends drafts through sendBottle with a stubbed upload, digest, clock and toast, then reads the
 * published body back from a fake server. The set-up before each test renews the shared answer and
 * the three records of requests, toasts and upload names, so no case sees the calls of another.
 * The cases run from a refused empty draft through full sends to failing uploads and a refused
 * publish, and end with the naming helpers on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, SeenRequest } from '../app/net/testing/fakeApiAdapter'
import { attachmentExtend, uploadNameFor, type BottleAttachment, type BottleDraft } from './bottleDraft'
import { sendBottle, type SendBottleDeps } from './sendBottle'
import { useFakePondApi } from './testing/fakePondApi'

let seen: SeenRequest[]
let answer: FakeAnswer
let toasts: string[]
let uploads: string[]

beforeEach(async () => {
  answer = { body: { code: 200, msg: '', data: null } }
  // The route reads `answer` when a request arrives, so a test can change it after this set-up and
  // before it sends.
  seen = await useFakePondApi(() => answer)
  toasts = []
  uploads = []
})
afterEach(() => vi.restoreAllMocks())

function deps(upload: SendBottleDeps['upload'] = async (_path, name) => `/app/2026/1/1/${name}`) {
  const d: SendBottleDeps = {
    upload: (path, name) => {
      // Noted before the upload runs, so even a failing upload leaves its name here.
      uploads.push(name)
      return upload(path, name)
    },
    md5: async () => 'd41d8cd98f00b204e9800998ecf8427e',
    // A fixed clock makes the storage name predictable: rec.aac becomes 1700000000000_rec.aac.
    now: () => 1_700_000_000_000,
    toast: (text) => toasts.push(text),
  }
  return d
}

/**
 * 3700 ms is no whole second on purpose: the expected `dur` of 3000 shows the rest is cut off,
 * where rounding would give 4000.
 */
const voice: BottleAttachment = { kind: 'voice', path: '/local/3/rec.aac', size: 5120, durationMs: 3700 }
const picture: BottleAttachment = {
  kind: 'picture',
  path: '/local/4/p.jpg',
  size: 900,
  width: 400,
  height: 300,
}
const draft = (fields: Partial<BottleDraft>): BottleDraft => ({
  text: '',
  attachment: null,
  syncToTrends: false,
  ...fields,
})
const published = () => seen.filter((r) => r.url.endsWith('/api/driftbottle/publish')).map((r) => r.values)

describe('throwing a bottle', () => {
  it('refuses an empty bottle without sending', async () => {
    expect(await sendBottle(draft({}), deps())).toBe(false)
    expect(toasts).toEqual(['您不能发布空内容'])
    expect(seen).toHaveLength(0)
  })

  // Each row holds a title, the draft, the exact body expected and the names handed to the upload.
  it.each<[string, BottleDraft, unknown, string[]]>([
    [
      'text, synced to trends',
      draft({ text: '你好', syncToTrends: true }),
      { textContent: '你好', otherType: '', otherContent: '', isPublishDynamic: '1', otherExtend: null },
      [],
    ],
    [
      'a 3.7 s voice, described in whole seconds',
      draft({ attachment: voice }),
      {
        textContent: '',
        otherType: '2',
        otherContent: '/app/2026/1/1/1700000000000_rec.aac',
        isPublishDynamic: '0',
        otherExtend: {
          name: 'rec.aac',
          md5: 'd41d8cd98f00b204e9800998ecf8427e',
          url: '/app/2026/1/1/1700000000000_rec.aac',
          ext: 'aac',
          size: 5120,
          dur: 3000,
        },
      },
      ['1700000000000_rec.aac'],
    ],
    [
      'a picture',
      draft({ text: 'hi', attachment: picture }),
      {
        textContent: 'hi',
        otherType: '3',
        otherContent: '/app/2026/1/1/1700000000000_p.jpg',
        isPublishDynamic: '0',
        otherExtend: {
          name: 'p.jpg',
          md5: 'd41d8cd98f00b204e9800998ecf8427e',
          url: '/app/2026/1/1/1700000000000_p.jpg',
          ext: 'jpg',
          w: 400,
          h: 300,
          size: 900,
        },
      },
      ['1700000000000_p.jpg'],
    ],
  ])('%s', async (_, bottle, body, uploaded) => {
    expect(await sendBottle(bottle, deps())).toBe(true)
    expect(published()).toEqual([body])
    // toEqual ignores the order of keys, so the order is compared separately as text.
    expect(JSON.stringify(Object.keys(published()[0] as object))).toBe(
      '["textContent","otherType","otherContent","isPublishDynamic","otherExtend"]',
    )
    expect(uploads).toEqual(uploaded)
    expect(toasts).toEqual(['发送成功'])
  })

  // An upload can fail by answering undefined or by rejecting; both must end in the same toast,
  // and the text must not go out without its attachment.
  it.each<[string, SendBottleDeps['upload']]>([
    ['no path', async () => undefined],
    ['an error', async () => Promise.reject(new Error('offline'))],
  ])('an upload that yields %s sends nothing and reports failure', async (_, upload) => {
    expect(await sendBottle(draft({ text: 'x', attachment: voice }), deps(upload))).toBe(false)
    expect(toasts).toEqual(['文件上传失败!'])
    expect(published()).toHaveLength(0)
  })

  it('a refused publish reports failure', async () => {
    answer = { body: { code: 500, msg: '发送太频繁', data: null } }
    expect(await sendBottle(draft({ text: 'x' }), deps())).toBe(false)
  })

  it('keys voice order and the storage name keeps only safe characters', () => {
    expect(Object.keys(attachmentExtend(voice, '/app/x', ''))).toEqual([
      'name',
      'md5',
      'url',
      'ext',
      'size',
      'dur',
    ])
    // Only the last path segment counts. Its six characters before the extension each become an
    // underscore, which with the separator after the 5 makes seven.
    expect(uploadNameFor('/local/1/../我的 录音?.aac', 5)).toBe('5_______.aac')
    expect(uploadNameFor('/local/1/..', 5)).toBe('5__')
  })
})
