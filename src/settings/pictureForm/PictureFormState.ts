import { makeAutoObservable } from 'mobx'
import { EventBus } from '../../app/utils/EventBus'

/** The most pictures a form carries. */
export const maxPictures = 3

/** The tags on a form's stream. */
export const pictureTags = {
  added: '添加一张图片',
  removed: '删除一张,刷新页面',
  noneToRemove: '取消图片',
  done: '完成请求,准备返回',
} as const

/**
 * What one open form holds: the texts typed, the chosen pictures (local paths, in the order chosen) and the
 * stored paths of the current submission, with the form's own event stream. Nothing of it is shared.
 */
export class PictureFormState {
  content = ''
  contact = ''
  piclist: string[] = []
  uploadPicList: string[] = []
  /** Set when the page has gone; a submission still running then posts nothing. */
  closed = false
  readonly eventBus = new EventBus()

  /** `pictureEvent` makes the event of the form's picture class for a tag. */
  constructor(private readonly pictureEvent: (tag: string) => object) {
    makeAutoObservable<this, 'pictureEvent'>(this, { eventBus: false, pictureEvent: false })
  }

  /** How many more pictures fit. */
  get placesLeft(): number {
    return Math.max(0, maxPictures - this.piclist.length)
  }

  setContent(text: string): void {
    this.content = text
  }

  setContact(text: string): void {
    this.contact = text
  }

  /** Appends a picture while there is room; answers whether it was taken. */
  addPicture(path: string): boolean {
    if (this.placesLeft === 0) return false
    this.piclist.push(path)
    this.eventBus.fire(this.pictureEvent(pictureTags.added))
    return true
  }

  /** Removes the picture at the index; the later ones move forward. */
  removePicture(index: number): void {
    if (this.piclist.length === 0) {
      this.eventBus.fire(this.pictureEvent(pictureTags.noneToRemove))
      return
    }
    if (index < 0 || index >= this.piclist.length) return
    this.piclist.splice(index, 1)
    this.eventBus.fire(this.pictureEvent(pictureTags.removed))
  }

  setUploaded(paths: string[]): void {
    this.uploadPicList = paths
  }

  /** The page has closed: the lists are emptied and the texts dropped. */
  close(): void {
    this.closed = true
    this.piclist = []
    this.uploadPicList = []
    this.content = ''
    this.contact = ''
  }
}
