import { useEffect, useState } from 'react'
import { fileRegistry } from '../../platform/media/fileRegistry'

/** A blob address for a local picture, released when the path changes or the view goes. */
export function useLocalPictureUrl(path: string): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined)
  useEffect(() => {
    const file = fileRegistry.read(path)
    if (!file) {
      setUrl(undefined)
      return
    }
    const made = URL.createObjectURL(file)
    setUrl(made)
    return () => URL.revokeObjectURL(made)
  }, [path])
  return url
}
