/*
 * Adds one POST route that delivers a file, voice or image message between two accounts. The
 * handler checks both accounts, builds the bytes for the requested kind, stores them, and then
 * passes the service an attachment made from the stored address, size and MD5. Storing has to come
 * first because the address and the hash come out of that step. The requests share one counter
 * that keeps object keys apart, and a reset starts it over.
 */
import { createHash } from 'node:crypto'
import { valuesOf, type Json } from '../http/router'
import type { ImService } from '../im/service/ImService'
import { solidPng } from '../api/solidPng'
import type { StandInContext } from '../StandInContext'
import type { ObjectStore } from '../storage/ObjectStore'
import { servedTypeOf } from '../storage/mediaType'

/**
 * Stored objects get this owner instead of the sender's id, so the sender does not count as their
 * uploader.
 */
const operatorOwner = '0'

/**
 * Takes an account as a number or a digit string: 10001 and "10001" both give "10001". An empty
 * string, -1 and 1.5 fail the digits test and give undefined.
 */
function account(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : value
  return typeof text === 'string' && /^\d+$/.test(text) ? text : undefined
}

/**
 * Swaps each character outside the allowed set for an underscore and cuts the result to 80, so
 * "a/b c.txt" becomes "a_b_c.txt". A slash in the name therefore cannot add a level to the storage
 * key.
 */
function safeName(value: unknown, fallback: string): string {
  const name = typeof value === 'string' ? value.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').slice(0, 80) : ''
  return name === '' ? fallback : name
}

/**
 * Takes what follows the last dot: "a.tar.gz" gives "gz". A name whose only dot comes first, such
 * as ".env", has no extension.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1) : ''
}

/**
 * Test-only: messages whose sending the app of this configuration does not offer, delivered in a user's
 * name as the operator's server would, their file stored first. {from, to, kind: "file", name?, content?}
 * delivers a file message; {from, to, kind: "oneViewPhoto", width?, height?} a one-view photo, "picture" a
 * plain one, and {from, to, kind: "voice", seconds?} a voice message of silence, each with a copy in the
 * sender's conversation.
 */
export function registerMediaTestRoutes(ctx: StandInContext, service: ImService, objects: ObjectStore): void {
  if (!ctx.testRoutes) return
  // Two files with the same name stored in the same millisecond still get different keys through
  // this number.
  let next = 1
  ctx.onReset(() => (next = 1))

  const store = (name: string, bytes: Buffer) => {
    const key = `app/test/${Date.now()}_${next++}_${name}`
    objects.put(key, bytes, servedTypeOf(key, bytes), operatorOwner)
    return { url: `${ctx.storageOrigin()}/${key}`, md5: createHash('md5').update(bytes).digest('hex') }
  }

  ctx.router.on('POST', '/__test/chat/media', async (info) => {
    const v = valuesOf(info)
    const from = account(v.from)
    const to = account(v.to)
    // Checked before any bytes are built, so a request with an unknown account leaves no object in
    // the storage.
    if (!from || !to || !service.hasAccount(from) || !service.hasAccount(to))
      return { status: 400, body: { error: 'from and to must be known accounts' } }
    if (v.kind === 'file') {
      const name = safeName(v.name, 'notes.txt')
      const bytes = Buffer.from(
        typeof v.content === 'string' ? v.content : '会议纪要：周五下午三点。\n',
        'utf8',
      )
      const { url, md5 } = store(name, bytes)
      // The size counts UTF-8 bytes, not characters: the default text has 13 characters but 37
      // bytes.
      const result = await service.sendServerMessage(from, to, {
        messageType: 'file',
        content: '',
        attachment: { type: 'file', path: null, url, size: bytes.length, md5, ext: extensionOf(name), name },
      })
      // Any service code other than 200 becomes HTTP 400; the body carries the service's own
      // result either way.
      return { status: result.code === 200 ? 200 : 400, body: result as unknown as Json }
    }
    if (v.kind === 'voice') {
      // Whole seconds from 1 to 60: 2.9 gives 2, 0 gives 1 and 500 gives 60. Without a number it
      // is 3.
      const seconds = typeof v.seconds === 'number' ? Math.min(60, Math.max(1, Math.floor(v.seconds))) : 3
      const bytes = silentWav(seconds)
      const { url, md5 } = store('voice.wav', bytes)
      const result = await service.sendServerMessage(from, to, {
        messageType: 'audio',
        content: '',
        attachment: {
          type: 'audio',
          path: null,
          url,
          size: bytes.length,
          md5,
          ext: 'wav',
          name: 'voice.wav',
          dur: seconds * 1000,
        },
      })
      return { status: result.code === 200 ? 200 : 400, body: result as unknown as Json }
    }
    if (v.kind === 'oneViewPhoto' || v.kind === 'picture') {
      // The limited width and height go into both the PNG and the attachment, so the two agree.
      const width = typeof v.width === 'number' ? Math.min(2000, Math.max(1, Math.floor(v.width))) : 240
      const height = typeof v.height === 'number' ? Math.min(2000, Math.max(1, Math.floor(v.height))) : 320
      const bytes = solidPng(width, height, [220, 90, 120])
      const { url, md5 } = store('photo.png', bytes)
      // Both photo kinds take this same path; only the sub-type tells them apart.
      const result = await service.sendServerMessage(from, to, {
        messageType: 'image',
        messageSubType: v.kind === 'oneViewPhoto' ? 1 : 0,
        content: '',
        attachment: {
          type: 'image',
          path: null,
          url,
          size: bytes.length,
          md5,
          ext: 'png',
          name: 'photo.png',
          width,
          height,
          thumbPath: null,
          thumbUrl: null,
        },
      })
      return { status: result.code === 200 ? 200 : 400, body: result as unknown as Json }
    }
    return { status: 400, body: { error: 'kind must be "file", "oneViewPhoto", "picture" or "voice"' } }
  })
}

/** A mono 8 kHz 8-bit WAV of silence, the given seconds long. */
function silentWav(seconds: number): Buffer {
  // One byte per sample, so this is also the size of the data: 3 seconds make 24000 bytes, and
  // 24044 with the header.
  const samples = 8000 * seconds
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + samples, 4)
  header.write('WAVEfmt ', 8, 'ascii')
  // Length of the format block's body, which fills offsets 20 to 35.
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(8000, 24)
  // Bytes per second: 8000 samples of one channel and one byte each. It must change along with the
  // rate, the channels or the sample width.
  header.writeUInt32LE(8000, 28)
  header.writeUInt16LE(1, 32)
  header.writeUInt16LE(8, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(samples, 40)
  // 8-bit WAV samples are unsigned, so silence is the midpoint 128, not 0.
  return Buffer.concat([header, Buffer.alloc(samples, 128)])
}
