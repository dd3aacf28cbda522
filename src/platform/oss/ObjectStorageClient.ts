import { contentTypeOf } from './contentTypeOf'
import type { OssCredentialSource, OssCredentials } from './OssCredentials'
import { ossHeaders, signPut } from './signPut'

export interface OssRequest {
  method: 'PUT'
  url: string
  headers: Record<string, string>
  body: Blob
}

export interface OssResponse {
  status: number
  text: string
}

/** Carries one request to the storage service. */
export type OssTransport = (request: OssRequest) => Promise<OssResponse>

export interface ObjectStorageClientOptions {
  /** The storage service's origin, such as "https://store.example.com"; objects live under it by key. */
  endpoint: string
  credentials: OssCredentialSource
  transport?: OssTransport
  now?: () => number
}

export interface OssPutOptions {
  /** Refuse the put when an object of the key exists, instead of replacing it. */
  forbidOverwrite?: boolean
}

/** A put the storage service refused, or one that never reached it. */
export class OssError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: string,
  ) {
    super(message)
    this.name = 'OssError'
  }
}

const fetchTransport: OssTransport = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  })
  return { status: response.status, text: await response.text() }
}

/** A key's segments as they go into the address: each one percent-encoded, the separators kept. */
function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/')
}

/** Object storage with temporary credentials: signs each put with the temporary secret. */
export class ObjectStorageClient {
  private held: OssCredentials | undefined
  private readonly transport: OssTransport
  private readonly now: () => number

  constructor(private readonly options: ObjectStorageClientOptions) {
    this.transport = options.transport ?? fetchTransport
    this.now = options.now ?? (() => Date.now())
  }

  /** The object's full address. */
  urlOf(key: string): string {
    return `${this.options.endpoint.replace(/\/+$/, '')}/${encodeKey(key)}`
  }

  /** Stores the bytes under the key and answers the object's full address. */
  async put(key: string, body: Blob | Uint8Array, options: OssPutOptions = {}): Promise<string> {
    const credentials = await this.credentials()
    const contentType = contentTypeOf(key)
    const forbidOverwrite = options.forbidOverwrite === true
    const date = new Date(this.now()).toISOString()
    const signature = signPut(
      { method: 'PUT', key, contentType, date, forbidOverwrite },
      credentials.accessSecret,
    )
    const headers: Record<string, string> = {
      'content-type': contentType,
      [ossHeaders.accessKey]: credentials.accessKey,
      [ossHeaders.securityToken]: credentials.securityToken,
      [ossHeaders.date]: date,
      [ossHeaders.signature]: signature,
    }
    if (forbidOverwrite) headers[ossHeaders.forbidOverwrite] = 'true'
    const blob =
      body instanceof Blob ? body : new Blob([body as Uint8Array<ArrayBuffer>], { type: contentType })
    const url = this.urlOf(key)
    let response: OssResponse
    try {
      response = await this.transport({ method: 'PUT', url, headers, body: blob })
    } catch (error) {
      throw new OssError(`upload of ${key} failed: ${String(error)}`, 0, 'NetworkError')
    }
    if (response.status < 200 || response.status > 299) {
      const code = errorCode(response.text) ?? `HTTP${response.status}`
      throw new OssError(`upload of ${key} refused: ${code}`, response.status, code)
    }
    return url
  }

  private async credentials(): Promise<OssCredentials> {
    const held = this.held
    if (held && (held.expiresAt === undefined || this.now() < held.expiresAt)) return held
    this.held = await this.options.credentials()
    return this.held
  }
}

function errorCode(text: string): string | undefined {
  try {
    const body = JSON.parse(text) as unknown
    if (body && typeof body === 'object' && typeof (body as { code?: unknown }).code === 'string') {
      return (body as { code: string }).code
    }
  } catch {
    // Not our service's JSON: the status tells enough.
  }
  return undefined
}
