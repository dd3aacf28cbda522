import { Component, type ReactNode } from 'react'
import type { CrashReporter } from './CrashReporter'

interface Props {
  reporter: () => CrashReporter
  children?: ReactNode
  /** Shown in place of the children after a render error; nothing unless given. */
  fallback?: ReactNode
}

interface State {
  failed: boolean
}

/** Catches render errors of the tree below it and reports them, so they reach the crash layer too. */
export class CrashBoundary extends Component<Props, State> {
  override state: State = { failed: false }

  static getDerivedStateFromError(): State {
    return { failed: true }
  }

  override componentDidCatch(error: Error): void {
    try {
      this.props.reporter().reportError(error, 'render')
    } catch {
      // The reporter failing must not take the fallback down with it.
    }
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children
  }
}
