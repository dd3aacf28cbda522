import { createContext, useContext } from 'react'

/**
 * Whether the tab a component sits in is the one on screen. Tab pages stay mounted when another tab is
 * shown; long lists read this to draw no rows while nobody can see them.
 */
export const TabVisibility = createContext(true)

export function useTabVisible(): boolean {
  return useContext(TabVisibility)
}
