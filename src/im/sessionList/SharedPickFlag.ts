import { noTabNews, type TabNews } from '../../platform/im'

/**
 * What the tabs sharing the IM connection tell each other of the pick: the flag as the pond set it, or
 * that the pick ended with this session filed into the pond.
 */
export type PickNews = boolean | { filed: string }

function isFiledNews(value: unknown): value is { filed: string } {
  return (
    typeof value === 'object' && value !== null && typeof (value as { filed?: unknown }).filed === 'string'
  )
}

/**
 * The pond's one-shot pick flag, kept alike in the tabs of this browser that share its IM connection. Each
 * tab files the same pushes, but not at the same moment: the tab that files the bottle first ends the pick
 * for all, and names the session, so that a tab filing the same bottle later still takes it for the bottle
 * asked for instead of deleting it as one nobody asked for.
 */
export class SharedPickFlag {
  private on = false
  /** The bottle another tab filed for a pick this tab had not filed yet; admitted once. */
  private filedElsewhere: string | null = null
  private news: TabNews<PickNews> = noTabNews

  constructor(private readonly isListed: (sessionId: string) => boolean) {}

  get isOn(): boolean {
    return this.on
  }

  /** The pond's own setting, told to the other tabs. */
  set(value: boolean): void {
    this.on = value
    this.news.tell(value)
  }

  share(news: TabNews<PickNews>): void {
    this.news = news
    news.hear((value) => {
      if (typeof value === 'boolean') {
        this.on = value
      } else if (isFiledNews(value)) {
        if (!this.isListed(value.filed)) this.filedElsewhere = value.filed
        this.on = false
      }
    })
  }

  /** Whether a new session may go into the pond as a picked bottle. */
  admits(sessionId: string): boolean {
    return this.on || this.filedElsewhere === sessionId
  }

  /**
   * The session went into the pond as a picked bottle. The bottle another tab already filed ends nothing
   * more; any other ends this tab's pick and every other tab's.
   */
  filed(sessionId: string): void {
    if (this.filedElsewhere === sessionId) {
      this.filedElsewhere = null
      return
    }
    this.on = false
    this.news.tell({ filed: sessionId })
  }

  /** The session ended: nothing is picked, and nobody else is told. */
  reset(): void {
    this.on = false
    this.filedElsewhere = null
  }
}
