import { useEffect, useState } from 'react'
import { fileRegistry } from '../../platform/media/fileRegistry'

/** Object addresses of local files for as long as the component shows them; "" for a file that is gone. */
export function useLocalFileUrls(paths: readonly string[]): string[] {
  const key = paths.join('\n')
  const [urls, setUrls] = useState<string[]>(() => paths.map(() => ''))
  useEffect(() => {
    const made = key.split('\n').map((path) => {
      const file = path === '' ? undefined : fileRegistry.read(path)
      return file ? URL.createObjectURL(file) : ''
    })
    setUrls(made)
    return () => {
      for (const url of made) if (url !== '') URL.revokeObjectURL(url)
    }
  }, [key])
  return urls
}
