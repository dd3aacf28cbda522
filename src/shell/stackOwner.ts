import { DataCacheTool } from '../app/storage'

/** Whose page stack the history keeps: the signed-in user's id, empty when nobody is signed in. */
export const stackOwner = (): string => DataCacheTool.userID ?? ''
