import { startTransition, useEffect, useState, type ReactNode } from 'react'

/**
 * One tab's page under the root page. The shown tab renders at once; a hidden tab asked for ahead of its
 * first tap mounts in a transition, which React renders in short slices between other work, so that a
 * tab's whole tree never holds the main thread in one task after the first paint.
 */
export function TabSlot({ shown, wanted, children }: { shown: boolean; wanted: boolean; children: ReactNode }) {
  const [mounted, setMounted] = useState(shown)
  useEffect(() => {
    if (mounted) return
    if (shown) setMounted(true)
    else if (wanted) startTransition(() => setMounted(true))
  }, [mounted, shown, wanted])
  return mounted || shown ? children : null
}
