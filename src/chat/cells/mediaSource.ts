import { useEffect, useState } from 'react'
import { fileRegistry } from '../../platform/media/fileRegistry'

function isMediaAddress(address: string): boolean {
  return /^(https?:|blob:)/i.test(address)
}

/**
 * A file this side holds: one kept on this device, or the address a download answered (a browser reads
 * the address itself, so that is its downloaded copy).
 */
export function fileExists(path: string | null | undefined): path is string {
  return !!path && (fileRegistry.exists(path) || isMediaAddress(path))
}

/** An address a media element may load: http(s) or blob only; anything else gives none. */
export function safeAddress(address: string | null | undefined): string {
  const trimmed = (address ?? '').trim()
  return isMediaAddress(trimmed) ? trimmed : ''
}

/** The address to show a path by: an object address for a file of this device while shown, else a safe address. */
export function useMediaSource(path: string | null | undefined): string {
  const local = path && fileRegistry.exists(path) ? path : ''
  const [objectUrl, setObjectUrl] = useState('')
  useEffect(() => {
    const file = local ? fileRegistry.read(local) : undefined
    if (!file) {
      setObjectUrl('')
      return
    }
    const url = URL.createObjectURL(file)
    setObjectUrl(url)
    return () => URL.revokeObjectURL(url)
  }, [local])
  return local ? objectUrl : safeAddress(path)
}

/** `useMediaSource` for a list of paths, in their order. */
export function useMediaSources(paths: readonly (string | null | undefined)[]): string[] {
  const key = paths.map((p) => p ?? '').join('\n')
  const [objectUrls, setObjectUrls] = useState<Map<string, string>>(new Map())
  useEffect(() => {
    const made = new Map<string, string>()
    for (const path of key.split('\n')) {
      const file = path && !made.has(path) ? fileRegistry.read(path) : undefined
      if (file) made.set(path, URL.createObjectURL(file))
    }
    setObjectUrls(made)
    return () => {
      for (const url of made.values()) URL.revokeObjectURL(url)
    }
  }, [key])
  return paths.map((path) =>
    path && fileRegistry.exists(path) ? (objectUrls.get(path) ?? '') : safeAddress(path),
  )
}

/** The message's file is on this side: a file attachment, transferred, with its path set. */
export function isFileDownload(message: {
  attachment: { type: string; path?: string | null } | null
  attachmentStatus: string
}): boolean {
  const attachment = message.attachment
  return (
    !!attachment &&
    attachment.type !== 'custom' &&
    message.attachmentStatus === 'transferred' &&
    !!attachment.path
  )
}
