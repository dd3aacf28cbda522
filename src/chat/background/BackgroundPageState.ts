/*
 * Keeps what the background page shows and carries out the user's choices. A load replaces the
 * list and marks the tile matching the manager's current background; taps then move that mark or,
 * while organising, check own backgrounds for deletion. A chosen or deleted background reaches the
 * shared manager and the stored setting only once chatApi calls back, while the no-background tile
 * is applied without a request. Tile indexes run two ahead of list indexes.
 */
import { makeAutoObservable, runInAction } from 'mobx'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool } from '../../app/storage'
import { chatApi } from '../api'
import { ChatRoomBgManager } from './ChatRoomBgManager'
import { backgroundOf, type SystemChatRoomBgImgModel } from './SystemChatRoomBgImgModel'

/** Grid index of the add tile and of the no-background tile; backgrounds start at 2. */
export const addTileIndex = 0
export const noneTileIndex = 1
const firstBackgroundIndex = 2

/** The background page: the list, choosing one, and organising (checking own backgrounds to delete). */
export class BackgroundPageState {
  backgrounds: SystemChatRoomBgImgModel[] = []
  organising = false
  /** -1 marks no tile; both start equal so "保存" does nothing until a tile is tapped. */
  selection = -1
  initialSelection = -1
  /**
   * Holds the mark while organising hides it; toggleOrganising puts it back.
   */
  private savedSelection = -1
  deletion = new Set<string>()

  constructor(
    readonly othersUserId: string,
    readonly ownUserId: string,
    private readonly manager: ChatRoomBgManager = ChatRoomBgManager.instance,
    private readonly close: () => void = () => undefined,
  ) {
    makeAutoObservable<BackgroundPageState, 'manager' | 'close'>(this, {
      othersUserId: false,
      ownUserId: false,
      manager: false,
      close: false,
    })
  }

  /**
   * The old tiles go at once, and the new ones appear when the reply reaches applyList.
   */
  load(fresh = false): Promise<unknown> {
    this.backgrounds = []
    return chatApi.selectBackground(fresh, (rows) => this.applyList(rows))
  }

  applyList(rows: Record<string, unknown>[]): void {
    const current = this.manager.background
    this.backgrounds = rows.map(backgroundOf)
    // Stays undefined when no row matches, and then the marks are left as they were.
    let found: number | undefined
    this.backgrounds.forEach((background, i) => {
      if (current === '') found = noneTileIndex
      else if (background.backgroundUrl === current) found = i + firstBackgroundIndex
    })
    if (found !== undefined) {
      this.initialSelection = found
      // While organising no tile is marked: the found one is marked again when organising ends.
      if (this.organising) this.savedSelection = found
      else this.selection = found
    }
    // A shorter list can leave the saved mark past its end: with 3 backgrounds the last tile is 4,
    // so a saved 5 becomes -1.
    if (this.savedSelection >= this.backgrounds.length + firstBackgroundIndex) this.savedSelection = -1
  }

  isOwn(background: SystemChatRoomBgImgModel): boolean {
    return background.userId !== undefined && background.userId === this.ownUserId
  }

  get saveDimmed(): boolean {
    return this.selection === this.initialSelection
  }

  toggleOrganising(): void {
    if (this.organising) {
      this.selection = this.savedSelection
    } else {
      // With tile 3 marked, 3 is put aside and the mark becomes -1; ending the mode restores 3.
      this.savedSelection = this.selection
      this.selection = -1
    }
    this.organising = !this.organising
  }

  tapTile(index: number): void {
    if (index === addTileIndex) return
    if (!this.organising) {
      this.selection = index
      return
    }
    // The no-background tile gives 1 - 2 = -1, which finds no entry, so it can't be checked for
    // deletion.
    const background = this.backgrounds[index - firstBackgroundIndex]
    if (!background || !this.isOwn(background)) return
    // The flag draws the tile's mark and the set is what delete sends, so both must change
    // together.
    background.checked = !background.checked
    const id = background.id ?? ''
    if (background.checked) this.deletion.add(id)
    else this.deletion.delete(id)
  }

  save(): void {
    // The second test also turns away -1, where no tile is marked.
    if (this.selection === this.initialSelection || this.selection < noneTileIndex) return
    if (this.selection === noneTileIndex) {
      this.apply('')
      return
    }
    const background = this.backgrounds[this.selection - firstBackgroundIndex]
    if (!background) return
    // The background changes and the page closes only in the callback, not when the request is
    // sent.
    void chatApi.updateChatBackground(background.id ?? '', this.othersUserId, () =>
      this.apply(background.backgroundUrl ?? ''),
    )
  }

  private apply(address: string): void {
    this.manager.setBackground(address)
    DataCacheTool.saveSingleChatRoomBgImg(address, this.othersUserId)
    this.close()
  }

  delete(): Promise<unknown> {
    const loading = overlay.showLoading()
    // Collected before the request, because the success callback empties the set and reloads the
    // list. Rows without an address are dropped, so an empty current background never counts as
    // deleted.
    const addresses = this.backgrounds
      .filter((background) => this.deletion.has(background.id ?? ''))
      .flatMap((background) => (background.backgroundUrl ? [background.backgroundUrl] : []))
    return chatApi.deleteChatBackground(
      [...this.deletion],
      () => {
        loading.close()
        // The reply comes after the action has ended, so the changes need an action of their own.
        runInAction(() => {
          this.forgetDeleted(addresses)
          this.deletion = new Set()
        })
        void this.load(true)
      },
      () => loading.close(),
    )
  }

  /** A deleted background is painted nowhere: not in this chat, nor in any other that had chosen it. */
  private forgetDeleted(addresses: string[]): void {
    if (addresses.includes(this.manager.background)) {
      this.manager.setBackground('')
      DataCacheTool.saveSingleChatRoomBgImg('', this.othersUserId)
    }
    DataCacheTool.clearChatRoomBgImgs(addresses)
  }
}
