import { storageOrigin } from '../../config/buildSettings'
import { extensionOf, fileRegistry } from '../../platform/media/fileRegistry'
import { ObjectStorageClient } from '../../platform/oss'
import { imgCompressAndGetFile } from './imageCompress'
import { objectKeyFor } from './objectKeyFor'
import { fetchOssCredentials } from './ossCredentialSource'

/** The extensions (compared in lower case) of the pictures compressed before they are uploaded. */
const pictureExtensions = new Set(['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp'])

/** A storage client whose credentials the API server issues; each upload makes its own. */
export function ossClient(): ObjectStorageClient {
  return new ObjectStorageClient({ endpoint: storageOrigin(), credentials: fetchOssCredentials })
}

/**
 * Stores the bytes under today's key for the name, never replacing an object of that key, and answers the
 * object's full address. A refusal of the storage rejects.
 */
export async function upload(bytes: Blob | Uint8Array, name: string): Promise<string> {
  return ossClient().put(objectKeyFor(name), bytes, { forbidOverwrite: true })
}

/**
 * Uploads a local file (a picture over 6 MiB compressed first) and answers the path of the stored object,
 * or nothing when the picture could not be compressed. Upload errors reject.
 */
export async function uploadFileWithPath(path: string, name: string): Promise<string | undefined> {
  let bytes: Blob | undefined = fileRegistry.read(path)
  if (!bytes) throw new Error(`no file at ${path}`)
  if (pictureExtensions.has(extensionOf(path).toLowerCase())) bytes = await imgCompressAndGetFile(path)
  if (!bytes) return undefined
  const address = await upload(bytes, name)
  if (!address) return address
  const url = new URL(address)
  return url.pathname
}

/**
 * Where a stored object is read from: a path as `uploadFileWithPath` answers it lies on the storage host,
 * not on the app's own origin; a full address stays as it is.
 */
export function storedObjectAddress(pathOrAddress: string): string {
  const isPath = pathOrAddress.startsWith('/') && !pathOrAddress.startsWith('//')
  return isPath ? storageOrigin() + pathOrAddress : pathOrAddress
}
