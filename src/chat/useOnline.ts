import { useEffect, useState } from 'react'
import { connectivity } from '../platform/device/connectivity'

/** Whether the device has a network; counted as connected when the page opens. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true)
  useEffect(() => {
    const source = connectivity()
    setOnline(source.isOnline())
    return source.subscribe(setOnline)
  }, [])
  return online
}
