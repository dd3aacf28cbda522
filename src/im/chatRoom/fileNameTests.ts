const imageExtensions = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'tiff', 'webp', 'apng', 'mng']
const videoExtensions = ['mp4', 'avi', 'mov', 'wmv', 'flv', 'mkv']

/** The text after the last "." of the path, in lower case; "" when there is none. */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

export function isImageFile(path: string): boolean {
  return imageExtensions.includes(extensionOf(path))
}

export function isVideoFile(path: string): boolean {
  return videoExtensions.includes(extensionOf(path))
}
