import type { Reply } from '../http/router'
import type { ApiContext } from '../api'
import { ok } from '../api'
import type { StandInContext } from '../StandInContext'
import { configDocument, configDocumentPath } from './configDocument'
import { objectKeyOfPath } from './objectKey'
import { ObjectStore } from './ObjectStore'
import { StsIssuer, formatServerTime } from './StsIssuer'
import { storageHeaders, verifyPut } from './verifyPut'

/** The largest object a put may carry. */
export const maxObjectBytes = 64 * 1024 * 1024

export interface StorageModule {
  objects: ObjectStore
  issuer: StsIssuer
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
  const objects = new ObjectStore()
  const issuer = new StsIssuer(now)
  ctx.onReset(() => {
    objects.clear()
    issuer.clear()
  })

  ctx.router.on('GET', configDocumentPath, () => ({
    headers: { 'cache-control': 'no-store' },
    body: configDocument(ctx.port()) as unknown as Reply['body'],
  }))

  api.authed('/api/ossSts/getOssSts', (user) => {
    const c = issuer.issue(String(user.id))
    return ok({
      accessKey: c.accessKey,
      accessSecret: c.accessSecret,
      securityToken: c.securityToken,
      expire: formatServerTime(c.expiresAt),
    })
  })

  ctx.router.under('PUT', '/app', (info) => {
    const key = objectKeyOfPath(info.path)
    if (!key) return refusal(400, 'InvalidObjectName', 'the key is not an app key of safe characters')
    const verdict = verifyPut({ method: info.method, key, headers: info.headers }, issuer, now())
    if (!verdict.ok) return refusal(403, verdict.code, 'the request is not signed with valid credentials')
    if (info.rawBody.length > maxObjectBytes) return refusal(413, 'EntityTooLarge', 'the object is too large')
    const forbid = (info.headers[storageHeaders.forbidOverwrite] ?? '').toLowerCase() === 'true'
    if (forbid && objects.has(key)) return refusal(409, 'FileAlreadyExists', 'an object of this key exists')
    objects.put(key, Buffer.from(info.rawBody), info.headers['content-type'] || 'application/octet-stream')
    return { status: 200, body: '' }
  })

  ctx.router.under('GET', '/app', (info) => {
    const key = objectKeyOfPath(info.path)
    const object = key ? objects.get(key) : undefined
    if (!object) return refusal(404, 'NoSuchKey', 'no object of this key')
    return {
      headers: { 'content-type': object.contentType, 'content-length': String(object.bytes.length) },
      body: object.bytes,
    }
  })

  return { objects, issuer }
}
