/** Temporary credentials for object storage, issued by the API server. */
export interface OssCredentials {
  accessKey: string
  accessSecret: string
  securityToken: string
  /** When they stop being valid (ms since the epoch); unknown counts as still valid. */
  expiresAt?: number
}

/** Where a client gets its credentials; asked when it holds none or the held ones have expired. */
export type OssCredentialSource = () => Promise<OssCredentials>
