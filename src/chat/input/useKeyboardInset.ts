import { useEffect, useState } from 'react'

/** How much of the window the on-screen keyboard covers at the bottom; 0 where there is none. */
function currentInset(): number {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null
  if (!viewport) return 0
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
}

/** The bottom inset of the on-screen keyboard, followed while the component lives. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(currentInset)
  useEffect(() => {
    const viewport = window.visualViewport
    if (!viewport) return
    const update = () => setInset(currentInset())
    viewport.addEventListener('resize', update)
    viewport.addEventListener('scroll', update)
    return () => {
      viewport.removeEventListener('resize', update)
      viewport.removeEventListener('scroll', update)
    }
  }, [])
  return inset
}
