export interface StoredObject {
  bytes: Buffer
  contentType: string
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

  put(key: string, bytes: Buffer, contentType: string): void {
    this.objects.set(key, { bytes, contentType, storedAt: Date.now() })
  }

  clear(): void {
    this.objects.clear()
  }
}
