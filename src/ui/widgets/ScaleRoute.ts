import type { ReactNode } from 'react'
import { appNavigator, type RouteOptions } from '../../app/navigator'

/** Opens a page that fades in (picture viewers, the trend video page); resolves with its pop result. */
export function ScaleRoute<T = unknown>(
  page: ReactNode,
  options: Omit<RouteOptions, 'transition'> = {},
): Promise<T | undefined> {
  return appNavigator.push<T>(page, { ...options, transition: 'fade' })
}
