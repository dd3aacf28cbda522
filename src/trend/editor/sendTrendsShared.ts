import { EventBus } from '../../app/utils/EventBus'

/** An event of the trend editor, carrying one tag. */
export class UserLoggedInEvent {
  constructor(readonly tag: string) {}
}

export const editorTags = {
  cancelVoice: '取消音频',
  cancelPictures: '取消图片',
  addVideo: '添加视频',
  pictureRemoved: '删除一张,刷新页面',
  pictureAdded: '添加一张图片',
  published: '完成请求,准备返回',
} as const

export const maxPictures = 9
export const maxVideoSeconds = 20

/** The video's whole seconds as its preview reads them; unknown until read, and again after every pick. */
class VideoLength {
  private seconds: number | null | undefined = undefined
  private waiting: Array<(seconds: number | null) => void> = []

  /** Forgets the length (a new video, a new opening of the editor). */
  reset(): void {
    this.seconds = undefined
  }

  /** The preview read the video (null: it could not be read). */
  set(seconds: number | null): void {
    this.seconds = seconds
    const waiting = this.waiting
    this.waiting = []
    for (const resolve of waiting) resolve(seconds)
  }

  get known(): number | null | undefined {
    return this.seconds
  }

  /** The length once the preview has read it. */
  whenKnown(): Promise<number | null> {
    if (this.seconds !== undefined) return Promise.resolve(this.seconds)
    return new Promise((resolve) => this.waiting.push(resolve))
  }
}

/** What the editor and its media views share: the event bus, the chosen and uploaded pictures, the video length. */
export const sendTrendsShared = {
  eventBus: new EventBus(),
  /** The chosen pictures' local paths, in the order chosen. */
  piclist: [] as string[],
  /** The stored paths of the current publish attempt's pictures. */
  uploadPicList: [] as string[],
  videoLength: new VideoLength(),
}

export function fireEditorEvent(tag: string): void {
  sendTrendsShared.eventBus.fire(new UserLoggedInEvent(tag))
}
