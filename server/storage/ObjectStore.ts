import type { ServedType } from './mediaType'

export interface StoredObject {
  bytes: Buffer
  served: ServedType
  /** The user whose credentials stored it; nobody else may replace it. */
  owner: string
  storedAt: number
}

/** The stored objects, in memory for the life of the stand-in (a reset empties them). */
export class ObjectStore {
  private readonly objects = new Map<string, StoredObject>()

  has(key: string): boolean {
    return this.objects.has(key)
  }

  get(key: string): StoredObject | undefined {
    return this.objects.get(key)
  }

  put(key: string, bytes: Buffer, served: ServedType, owner: string): void {
    this.objects.set(key, { bytes, served, owner, storedAt: Date.now() })
  }

  clear(): void {
    this.objects.clear()
  }
}
