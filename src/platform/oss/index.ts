export { ObjectStorageClient, OssError } from './ObjectStorageClient'
export type {
  ObjectStorageClientOptions,
  OssPutOptions,
  OssRequest,
  OssResponse,
  OssTransport,
} from './ObjectStorageClient'
export type { OssCredentialSource, OssCredentials } from './OssCredentials'
export { contentTypeOf } from './contentTypeOf'
export { ossHeaders, putStringToSign, signPut, type PutToSign } from './signPut'
