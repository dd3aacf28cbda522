import { ResponseCache } from '../../app/net'
import { overlay } from '../../app/overlay/overlayStore'
import { registry } from '../../app/registry'
import { Log } from '../../app/utils/Log'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { IMChatListController } from '../../im'
import { devicePlatform } from '../../platform/host'
import { imFileCache, isImSuccess } from '../../platform/im'
import { networkImageCache } from '../../platform/media/networkImageCache'

export const clearedText = '清理完成'
export const clearFailedText = '清理失败，请重试'

/** One step of a clearing: resolves true when it did its work. */
type Step = () => Promise<boolean>

async function succeeds(name: string, step: Step): Promise<boolean> {
  try {
    return await step()
  } catch (error) {
    Log.w(`clearing: ${name} failed: ${error instanceof Error ? error.message : String(error)}`)
    return false
  }
}

/**
 * Runs every step under the loading overlay, then removes every overlay and tells the outcome: "清理完成"
 * only when each step did its work. A failing step does not stop the others, so that as much as can be
 * removed is removed.
 */
async function clearAll(steps: Record<string, Step>): Promise<boolean> {
  overlay.showLoading()
  let allDone = true
  for (const [name, step] of Object.entries(steps)) if (!(await succeeds(name, step))) allDone = false
  overlay.closeAll()
  ToastUtils.show(allDone ? clearedText : clearFailedText)
  return allDone
}

async function clearImFiles(): Promise<boolean> {
  const files = imFileCache()
  const result =
    devicePlatform() === 'ios'
      ? await files.removeResourceFiles(1)
      : await files.clearDirCache(['audio', 'image', 'log', 'thumb', 'video', 'other'])
  return isImSuccess(result)
}

function sessionLists(): IMChatListController {
  const controller = registry.tryFind(IMChatListController)
  if (!controller) throw new Error('no session lists')
  return controller
}

/** Downloaded pictures, the IM SDK's files and every cached reply (memory and device). */
export function clearCache(): Promise<boolean> {
  return clearAll({
    pictures: async () => {
      await networkImageCache().clear()
      return true
    },
    imFiles: clearImFiles,
    responseCache: async () => {
      await ResponseCache.shared.clear()
      return true
    },
  })
}

/** The message history of every listed session. */
export function clearMessageHistories(): Promise<boolean> {
  return clearAll({ histories: () => sessionLists().cleanAllChatHistory() })
}

/** The pond: strangers' sessions go, friends only leave the pond. */
export function clearPondList(): Promise<boolean> {
  return clearAll({ pond: () => sessionLists().cleanChiTangList() })
}
