import { makeAutoObservable } from 'mobx'

/** The controller of other users' trend lists; registered by the root page, empty until those lists use it. */
export class OtherUserTrendPageController {
  constructor() {
    makeAutoObservable(this)
  }
}
