import type { Reply } from '../http/router'

export interface Script {
  reply: Reply
  delayMs?: number
  /** How many requests the script answers; undefined answers every request until a reset. */
  times?: number
}

/** Replies set up by a test for a path, answered before the path's own handler. */
export class ScriptedReplies {
  private readonly scripts = new Map<string, Script>()

  set(path: string, script: Script): void {
    this.scripts.set(path, script)
  }

  remove(path: string): void {
    this.scripts.delete(path)
  }

  take(path: string): Script | undefined {
    const script = this.scripts.get(path)
    if (!script) return undefined
    if (script.times !== undefined) {
      script.times -= 1
      if (script.times <= 0) this.scripts.delete(path)
    }
    return script
  }

  clear(): void {
    this.scripts.clear()
  }
}
