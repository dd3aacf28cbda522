import { fileNameOf, fileRegistry, folderOf } from '../../platform/media/fileRegistry'
import { pictureCodec, type PictureCompressOptions } from '../../platform/media/pictureCodecs'

const MiB = 1024 * 1024
const attempts = 5

function settings(keepMetadata: boolean): PictureCompressOptions {
  return { quality: 95, minWidth: 1920, minHeight: 1080, keepMetadata }
}

function fileAt(path: string): Blob {
  const file = fileRegistry.read(path)
  if (!file) throw new Error(`no file at ${path}`)
  return file
}

/** Re-encodes as JPEG, trying again when the codec fails (a large picture can fail for want of memory). */
async function compress(picture: Blob, keepMetadata: boolean): Promise<Blob | undefined> {
  for (let i = 0; i < attempts; i++) {
    try {
      const out = await pictureCodec().compressToJpeg(picture, settings(keepMetadata))
      if (out) return out
    } catch {
      // Try again; after the last attempt there is no picture.
    }
  }
  return undefined
}

/**
 * The bytes to upload for a local file: a picture over 6 MiB re-encoded as JPEG (its metadata kept), or
 * nothing when that fails; any other file as it is.
 */
export async function imgCompressAndGetFile(path: string): Promise<Blob | undefined> {
  const file = fileAt(path)
  if (file.size / MiB > 6) return compress(file, true)
  return file
}

/**
 * The path to use for a picture: over 4 MiB it is re-encoded (metadata dropped) into "temp" + its name
 * beside it, and that path is answered, or nothing when no file was written; else the path itself.
 */
export async function imgCompressToTargetPath(path: string): Promise<string | undefined> {
  const file = fileAt(path)
  if (file.size / MiB <= 4) return path
  const compressed = await compress(file, false)
  if (!compressed) return undefined
  const target = `${folderOf(path)}/temp${fileNameOf(path)}`
  fileRegistry.write(target, compressed)
  return target
}
