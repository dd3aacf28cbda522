import type { OssCredentials } from '../../platform/oss'
import { parseDateTime } from '../utils/parseDateTime'
import { NetWorkUntils } from './NetWorkUntils'

const none: OssCredentials = { accessKey: '', accessSecret: '', securityToken: '' }

/**
 * Temporary storage credentials from the API server. A failed request, or a reply whose four fields are
 * not all texts, gives empty credentials: the storage then refuses the put, and that error reaches the
 * uploader.
 */
export async function fetchOssCredentials(): Promise<OssCredentials> {
  let data: unknown
  let succeeded = false
  await NetWorkUntils.post('api/ossSts/getOssSts', {
    data: {},
    success: (value) => {
      succeeded = true
      data = value
    },
  })
  if (!succeeded || typeof data !== 'object' || data === null) return { ...none }
  const { accessKey, accessSecret, securityToken, expire } = data as Record<string, unknown>
  if (
    typeof accessKey !== 'string' ||
    typeof accessSecret !== 'string' ||
    typeof securityToken !== 'string' ||
    typeof expire !== 'string'
  ) {
    return { ...none }
  }
  return { accessKey, accessSecret, securityToken, expiresAt: parseDateTime(expire)?.getTime() }
}
