/** One line of the IM layer's log. */
export interface ImLogLine {
  level: 'i' | 'e'
  tag: string
  module: string
  text: string
  time: number
}

/**
 * The IM layer's log facility: the conversation kit and the IM wrappers write here with a tag and a module
 * name. The last lines are kept in memory; the app may forward them to its own logger.
 */
export class ImLog {
  private readonly lines: ImLogLine[] = []
  private sink: ((line: ImLogLine) => void) | null = null

  constructor(private readonly capacity = 500) {}

  i(tag: string, module: string, text: string): void {
    this.write('i', tag, module, text)
  }

  e(tag: string, module: string, text: string): void {
    this.write('e', tag, module, text)
  }

  /** The kept lines, oldest first. */
  recent(): ImLogLine[] {
    return [...this.lines]
  }

  setSink(sink: ((line: ImLogLine) => void) | null): void {
    this.sink = sink
  }

  private write(level: ImLogLine['level'], tag: string, module: string, text: string): void {
    const line: ImLogLine = { level, tag, module, text: String(text), time: Date.now() }
    this.lines.push(line)
    if (this.lines.length > this.capacity) this.lines.splice(0, this.lines.length - this.capacity)
    try {
      this.sink?.(line)
    } catch {
      // A failing sink must not break the caller that only wanted to log.
    }
  }
}
