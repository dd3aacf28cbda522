import { overlay } from '../overlay/overlayStore'
import { NetWorkUntils } from './NetWorkUntils'

/** The permission-check types whose body names the other user. */
const typesWithOtherId: ReadonlySet<number> = new Set([0, 3, 4, 5])

/** Small request utilities shared by many pages. */
export const RequestUtil = {
  /**
   * Asks the server whether pictures, videos or a call are allowed here (type 0 chat album, 1 trend media,
   * 2 bottle picture, 3 full-size avatar, 4 voice call, 5 video call; `id` the other user for 0, 3, 4, 5).
   * Runs `action` with the reply's data on success; a refusal only closes the loading overlay, since the
   * reply rules have shown its text.
   */
  getImageEnable(
    type: number,
    action: (data: unknown) => void,
    options: { id?: string | number } = {},
  ): void {
    overlay.showLoading()
    const data = typesWithOtherId.has(type) ? { type, otherId: options.id ?? null } : { type }
    void NetWorkUntils.post('api/system/isSendPicV2', {
      data,
      needUseCache: true,
      cacheMaxAge: 120,
      success: (value) => {
        overlay.closeAllLoading()
        action(value)
      },
      failed: () => overlay.closeAllLoading(),
    })
  },
}
