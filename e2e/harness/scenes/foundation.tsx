import { AppConfig } from '../../../src/app/AppConfig'
import { main } from '../../../src/shell/main'
import { NetWorkUntils } from '../../../src/app/net'
import { appNavigator } from '../../../src/app/navigator'
import { DataCacheTool } from '../../../src/app/storage'
import { fileRegistry } from '../../../src/platform/media/fileRegistry'

/** What the foundation tests drive in the started app. */
const driver = {
  systemAccounts: () => AppConfig.getSystemAccountConfig(),
  post: (path: string) => NetWorkUntils.post(path, { showErrorToast: false }),
  pushPage: (text: string) =>
    void appNavigator.push(<div data-testid="pushed-page">{text}</div>, { name: 'pushed' }),
  pageCount: () => document.querySelectorAll('.nav-page').length,
  stored: () => ({
    serverToken: DataCacheTool.serverToken,
    baseUrl: DataCacheTool.baseUrl,
    accountStates: DataCacheTool.accountStates,
    accountFreezeEndTime: DataCacheTool.accountFreezeEndTime,
    accountFreezeEndTimeChuo: DataCacheTool.accountFreezeEndTimeChuo,
    freezeCause: DataCacheTool.freezeCause,
  }),
  /** Adds a picture to the local files, uploads it, and answers the stored path. */
  uploadPicture: async (bytes: number[], type: string, fileName: string, objectName: string) => {
    const path = fileRegistry.add(new Blob([new Uint8Array(bytes)], { type }), fileName)
    return NetWorkUntils.uploadFileWithPath(path, objectName)
  },
  /** A noise picture (which barely compresses as PNG), uploaded as a local ".png" file. */
  uploadNoisePicture: async (width: number, height: number, objectName: string) => {
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d')!
    const pixels = context.createImageData(width, height)
    const random = new Uint32Array(pixels.data.buffer)
    for (let i = 0; i < random.length; i += 16384) crypto.getRandomValues(random.subarray(i, i + 16384))
    for (let i = 3; i < pixels.data.length; i += 4) pixels.data[i] = 255
    context.putImageData(pixels, 0, 0)
    const png = await canvas.convertToBlob({ type: 'image/png' })
    const path = fileRegistry.add(png, 'noise.PNG')
    return { sourceBytes: png.size, stored: await NetWorkUntils.uploadFileWithPath(path, objectName) }
  },
  /** The size of a stored picture, decoded by the browser. */
  pictureSize: async (url: string) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob())
    return { width: bitmap.width, height: bitmap.height }
  },
}

declare global {
  interface Window {
    foundation?: typeof driver
  }
}

// The app's own cold start (storage, configuration document, first page), with a driver for the tests.
export default async function scene() {
  await main(document.getElementById('root'))
  window.foundation = driver
}
