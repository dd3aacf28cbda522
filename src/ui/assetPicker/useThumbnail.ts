/*
 * Turns the library's thumbnail promise into render state. The effect asks for the picture once
 * active and stores the outcome together with the entry's id.
 */
import { useEffect, useState } from 'react'
import type { PhotoEntry, PhotoLibrary, ThumbnailSize } from '../../platform/media/photoLibraries'

export type ThumbnailState = { status: 'loading' } | { status: 'ready'; url: string } | { status: 'failed' }

/** Loads an entry's thumbnail once `active`; a library that fails counts as a thumbnail that failed. */
export function useThumbnail(
  library: PhotoLibrary,
  entry: PhotoEntry,
  size: ThumbnailSize,
  active: boolean,
): ThumbnailState {
  const [state, setState] = useState<{ id: string; value: ThumbnailState }>({
    id: entry.id,
    value: { status: 'loading' },
  })
  // Taken apart so that a new size object with equal numbers does not restart the load.
  const { width, height } = size
  useEffect(() => {
    if (!active) return
    let live = true
    library.thumbnail(entry, { width, height }).then(
      (url) =>
        live && setState({ id: entry.id, value: url ? { status: 'ready', url } : { status: 'failed' } }),
      () => live && setState({ id: entry.id, value: { status: 'failed' } }),
    )
    // An answer that arrives after unmounting or a changed input is dropped.
    return () => {
      live = false
    }
  }, [library, entry, width, height, active])
  // A result kept for another entry reads as loading.
  return state.id === entry.id ? state.value : { status: 'loading' }
}
