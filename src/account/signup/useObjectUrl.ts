import { useEffect, useState } from 'react'
import { fileRegistry } from '../../platform/media/fileRegistry'

/** An address an `<img>` can show for a local file, released when the path changes or the view goes. */
export function useObjectUrl(path: string): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined)
  useEffect(() => {
    const file = path === '' ? undefined : fileRegistry.read(path)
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
