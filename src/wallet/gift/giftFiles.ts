/**
 * The app's documents directory for gift animations. A browser has no file system of paths, so the files live
 * in the origin's private file system (OPFS) under one folder, and the "documents directory path" is a
 * fixed virtual prefix that readers join with a stored file name.
 */
export const documentsDirectoryPath = '/documents'

/** A cached animation's file name: the decimal text of a hash followed by ".svga", nothing else. */
export const giftFileNamePattern = /^\d{1,20}\.svga$/

/** Files by their full path in the documents directory; a path of another form holds no file. */
export interface GiftFileStore {
  /** Writes (or replaces) the file; rejects for a path of another form. */
  write(path: string, bytes: Uint8Array): Promise<void>
  /** The bytes, or undefined when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>
  exists(path: string): Promise<boolean>
  remove(path: string): Promise<void>
}

/** The file name of a full path inside the documents directory, or undefined for any other path. */
export function giftFileNameOf(path: string): string | undefined {
  const prefix = `${documentsDirectoryPath}/`
  if (!path.startsWith(prefix)) return undefined
  const name = path.slice(prefix.length)
  return giftFileNamePattern.test(name) ? name : undefined
}

function checkedName(path: string): string {
  const name = giftFileNameOf(path)
  if (name === undefined) throw new Error(`not a gift file path: ${path}`)
  return name
}

/** Files in memory: tests, and browsers without a private file system. */
export class MemoryGiftFileStore implements GiftFileStore {
  readonly files = new Map<string, Uint8Array>()

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(checkedName(path), bytes.slice())
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(giftFileNameOf(path) ?? '')?.slice()
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(giftFileNameOf(path) ?? '')
  }

  async remove(path: string): Promise<void> {
    this.files.delete(giftFileNameOf(path) ?? '')
  }
}

/** Files in the origin's private file system, folder "gifts". */
export class OpfsGiftFileStore implements GiftFileStore {
  private folder: Promise<FileSystemDirectoryHandle> | undefined

  private dir(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle('gifts', { create: true }))
    return this.folder
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await (await this.dir()).getFileHandle(checkedName(path), { create: true })
    const writable = await handle.createWritable()
    await writable.write(bytes.slice().buffer as ArrayBuffer)
    await writable.close()
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const name = giftFileNameOf(path)
    if (name === undefined) return undefined
    try {
      const file = await (await (await this.dir()).getFileHandle(name)).getFile()
      return new Uint8Array(await file.arrayBuffer())
    } catch {
      return undefined
    }
  }

  async exists(path: string): Promise<boolean> {
    const name = giftFileNameOf(path)
    if (name === undefined) return false
    try {
      await (await this.dir()).getFileHandle(name)
      return true
    } catch {
      return false
    }
  }

  async remove(path: string): Promise<void> {
    const name = giftFileNameOf(path)
    if (name === undefined) return
    try {
      await (await this.dir()).removeEntry(name)
    } catch {
      // Already gone.
    }
  }
}

let current: GiftFileStore | undefined

/** The gift file store in use: the private file system when the browser has one, else memory. */
export function giftFiles(): GiftFileStore {
  current ??=
    typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
      ? new OpfsGiftFileStore()
      : new MemoryGiftFileStore()
  return current
}

/** Tests install a store; null goes back to the browser's. */
export function setGiftFiles(store: GiftFileStore | null): void {
  current = store ?? undefined
}

/** The documents directory path, as the platform answers it (the web build's is fixed). */
export function documentsDirectory(): Promise<string> {
  return Promise.resolve(documentsDirectoryPath)
}
