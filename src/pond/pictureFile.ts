import { fileRegistry } from '../platform/media/fileRegistry'
import type { BottleAttachment } from './bottleDraft'

type Picture = Extract<BottleAttachment, { kind: 'picture' }>

async function decoded(blob: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(blob)
  } catch {
    return null
  }
}

/**
 * A local picture as an attachment, measured; one wider than `maxWidth` is written again at that width
 * beside the original. Answers null for a file that is gone or not a picture.
 */
export async function pictureAttachment(path: string, maxWidth?: number): Promise<Picture | null> {
  const blob = fileRegistry.read(path)
  if (!blob) return null
  const image = await decoded(blob)
  if (!image) return null
  const { width, height } = image
  if (maxWidth === undefined || width <= maxWidth || typeof document === 'undefined') {
    image.close()
    return { kind: 'picture', path, size: blob.size, width, height }
  }
  const scaledHeight = Math.max(1, Math.round((height * maxWidth) / width))
  const canvas = document.createElement('canvas')
  canvas.width = maxWidth
  canvas.height = scaledHeight
  canvas.getContext('2d')?.drawImage(image, 0, 0, maxWidth, scaledHeight)
  image.close()
  const scaled = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9))
  if (!scaled) return { kind: 'picture', path, size: blob.size, width, height }
  const folder = path.slice(0, path.lastIndexOf('/') + 1)
  const scaledPath = `${folder}scaled_${path.slice(folder.length).replace(/\.[^.]*$/, '')}.jpg`
  fileRegistry.write(scaledPath, scaled)
  return { kind: 'picture', path: scaledPath, size: scaled.size, width: maxWidth, height: scaledHeight }
}
