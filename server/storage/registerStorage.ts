/*
 * Puts the object store behind HTTP: a configuration document, an endpoint that issues temporary
 * credentials, and PUT and GET under "/app". One issuer both hands out the credentials and judges
 * the puts signed with them, and it shares its clock with those checks. A put is judged at the
 * gate and again in its handler before the store is touched. A read finds its object first, then
 * goes through the picture variants, whose failures and delay are state kept between requests.
 */
import type { Reply } from '../http/router'
import type { ApiContext } from '../api'
import { ok } from '../api'
import type { StandInContext } from '../StandInContext'
import { configDocument, configDocumentPath } from './configDocument'
import { objectKeyOfPath } from './objectKey'
import type { ObjectStore } from './ObjectStore'
import { PictureVariants, registerPictureVariantTestRoutes } from './pictureVariants'
import { StsIssuer, formatServerTime } from './StsIssuer'
import { storageHeaders, verifyPut } from './verifyPut'
import { bodyLimits } from '../http/bodyLimit'
import { storedObjectHeaders } from '../http/securityHeaders'
import { parseByteRange } from './byteRange'
import { servedTypeOf } from './mediaType'

/** The largest object a put may carry. */
export const maxObjectBytes = bodyLimits.uploadBytes

export interface StorageModule {
  objects: ObjectStore
  issuer: StsIssuer
  variants: PictureVariants
}

function refusal(status: number, code: string, message: string): Reply {
  return { status, body: { code, message } }
}

/**
 * Object storage as the app sees it: the configuration document, temporary credentials issued by the API
 * to a signed-in user, signed puts under "app/" that never replace an object when asked not to, and reads
 * of stored objects.
 */
export function registerStorage(
  ctx: StandInContext,
  api: ApiContext,
  now: () => number = () => Date.now(),
): StorageModule {
  const objects = api.objects
  const issuer = new StsIssuer(ctx.db, now)
  const variants = new PictureVariants()
  ctx.onReset(() => variants.clear())

  ctx.storageRouter.on('GET', configDocumentPath, () => ({
    headers: { 'cache-control': 'no-store' },
    body: configDocument(ctx.port()) as unknown as Reply['body'],
  }))

  api.authed('/api/ossSts/getOssSts', (user) => {
    // The id goes in as a string because the verdict's userId is a string, and that one is stored
    // as the owner and compared with `!==`.
    const c = issuer.issue(String(user.id))
    return ok({
      accessKey: c.accessKey,
      accessSecret: c.accessSecret,
      securityToken: c.securityToken,
      expire: formatServerTime(c.expiresAt),
    })
  })

  // Key and credentials are checked before the body is read: nobody without them gets an upload taken in.
  const judge = (
    method: string,
    path: string,
    headers: Record<string, string>,
  ): { key: string; userId: string; refusal?: undefined } | { refusal: Reply } => {
    const key = objectKeyOfPath(path)
    if (!key)
      return { refusal: refusal(400, 'InvalidObjectName', 'the key is not an app key of safe characters') }
    // The signed text holds the method, key, content type, date and overwrite flag, so a signature
    // made for one key ends in SignatureMismatch on another. The date may lie up to 15 minutes
    // either side of now().
    const verdict = verifyPut({ method, key, headers }, issuer, now())
    if (!verdict.ok)
      return { refusal: refusal(403, verdict.code, 'the request is not signed with valid credentials') }
    return { key, userId: verdict.userId }
  }
  ctx.storageRouter.gateUnder(
    'PUT',
    '/app',
    ({ method, path, headers }) => judge(method, path, headers).refusal,
  )

  ctx.storageRouter.under('PUT', '/app', (info) => {
    // The gate passes on a refusal only, so the key and user are worked out again here. The clock
    // is read again too: a date just inside the 15 minutes at the gate can be refused by now.
    const judged = judge(info.method, info.path, info.headers)
    if (judged.refusal) return judged.refusal
    const { key, userId } = judged
    if (info.rawBody.length > maxObjectBytes) return refusal(413, 'EntityTooLarge', 'the object is too large')
    // Read exactly as verifyPut reads it, so that the flag acted on is the flag that was signed. A
    // missing header counts as false.
    const forbid = (info.headers[storageHeaders.forbidOverwrite] ?? '').toLowerCase() === 'true'
    const existing = objects.get(key)
    // This comes before the owner check, so with the flag set even the owner gets 409. Without it
    // the owner replaces the object and another user gets 403.
    if (existing && forbid) return refusal(409, 'FileAlreadyExists', 'an object of this key exists')
    if (existing && existing.owner !== userId)
      return refusal(403, 'AccessDenied', 'the object of this key belongs to another user')
    const bytes = Buffer.from(info.rawBody)
    // The served type comes from the key and the bytes; the content-type header of the put counts
    // for its signature alone.
    objects.put(key, bytes, servedTypeOf(key, bytes), userId)
    return { status: 200, body: '' }
  })

  ctx.storageRouter.under('GET', '/app', async (info) => {
    const key = objectKeyOfPath(info.path)
    const object = key ? objects.get(key) : undefined
    if (!key || !object) return refusal(404, 'NoSuchKey', 'no object of this key')
    // Only full-quality reads can fail or wait, and failure is checked first: a failing key
    // answers 500 without the delay.
    if (variants.isFullQuality(info.query['x-oss-process'])) {
      if (variants.failingFullQuality.has(key))
        return refusal(500, 'ProcessFailed', 'the picture cannot be processed')
      if (variants.fullQualityDelayMs > 0)
        await new Promise((r) => setTimeout(r, variants.fullQualityDelayMs))
    }
    const headers = {
      ...storedObjectHeaders(),
      'content-type': object.served.contentType,
      'accept-ranges': 'bytes',
      ...(!object.served.media && { 'content-disposition': 'attachment' }),
    }
    const size = object.bytes.length
    // A video element asks for its file in ranges and will not seek (or play in some browsers) without them.
    const range = parseByteRange(info.headers.range, size)
    if (range === 'unsatisfiable')
      return { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` }, body: '' }
    // `end` is inclusive: start 0 and end 99 of a 1000-byte object give "bytes 0-99/1000", a
    // content-length of 100 and subarray(0, 100).
    if (range)
      return {
        status: 206,
        headers: {
          ...headers,
          'content-range': `bytes ${range.start}-${range.end}/${size}`,
          'content-length': String(range.end - range.start + 1),
        },
        body: object.bytes.subarray(range.start, range.end + 1),
      }
    return { headers: { ...headers, 'content-length': String(size) }, body: object.bytes }
  })

  if (ctx.testRoutes) registerPictureVariantTestRoutes(ctx.router, variants)
  return { objects, issuer, variants }
}
