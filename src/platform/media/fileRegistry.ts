/**
 * A browser has no file paths: files the user brings in (the file chooser, the camera) and files the app
 * writes (compressed pictures) live in this session's registry under virtual paths that keep their names,
 * such as "/local/3/photo.jpg". A file written beside another ("/local/3/tempphoto.jpg") shares its folder.
 */
const files = new Map<string, Blob>()
let nextFolder = 1

function safeName(name: string): string {
  const base = name.replace(/[/\\]/g, '_').trim()
  return base === '' ? 'file' : base
}

export const fileRegistry = {
  /** Keeps a file under a new folder and answers its virtual path. */
  add(blob: Blob, name: string): string {
    const path = `/local/${nextFolder++}/${safeName(name)}`
    files.set(path, blob)
    return path
  },
  /** Writes (or replaces) the file at a path. */
  write(path: string, blob: Blob): void {
    files.set(path, blob)
  },
  read(path: string): Blob | undefined {
    return files.get(path)
  },
  exists(path: string): boolean {
    return files.has(path)
  },
  length(path: string): number | undefined {
    return files.get(path)?.size
  },
  remove(path: string): void {
    files.delete(path)
  },
  /** Tests start empty. */
  clear(): void {
    files.clear()
  },
}

export function fileNameOf(path: string): string {
  const i = path.lastIndexOf('/')
  return i >= 0 ? path.slice(i + 1) : path
}

export function folderOf(path: string): string {
  const i = path.lastIndexOf('/')
  return i > 0 ? path.slice(0, i) : ''
}

/** The extension with its dot, as written (".PNG" stays upper case); "" when there is none. */
export function extensionOf(path: string): string {
  const name = fileNameOf(path)
  const i = name.lastIndexOf('.')
  return i > 0 ? name.slice(i) : ''
}
