/*
 * Builds the surroundings that form and settings tests share, and takes them down again. Opening
 * replaces the network, permission and album calls with spies that write into arrays, and returns
 * those arrays with helpers that drive the page. The closures share the next pick and the upload
 * answer, so a helper called later changes what the spies do from then on. Each opening needs a
 * matching restore, since the spies sit on shared objects.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { vi } from 'vitest'
import { NetWorkUntils, type PostOptions, type RequestOptions } from '../../app/net'
import { appNavigator } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { PermissionManager } from '../../ui/PermissionManager'
import { fileRegistry } from '../../platform/media/fileRegistry'
import { fakeEntries, setPhotoLibrary, type PhotoLibrary } from '../../platform/media/photoLibraries'
import { MultiTabAssetPicker } from '../../ui'
import { openMemoryStorage, renderApp, settle } from '../../ui/testing/renderApp'

export interface SentRequest {
  path: string
  options: PostOptions
}

/**
 * The forms' outside world in a test: the navigator with a first page, the requests the page sends (held,
 * to be answered by the test), the uploads (answered by `uploadAnswer`) and an album whose picks the test
 * names by file name.
 */
export async function openFormKit() {
  await openMemoryStorage()
  fileRegistry.clear()
  // The overlay store outlives a test, and a toast left over from an earlier one would be found by
  // toast().
  for (const toast of overlay.toasts) overlay.dismissToast(toast.id)
  renderApp()
  const posts: SentRequest[] = []
  const gets: { path: string; options: RequestOptions }[] = []
  const uploads: { path: string; name: string }[] = []
  let uploadAnswer: (path: string, name: string) => Promise<string | undefined> = async (_path, name) =>
    `/app/2026/12/26/${name}`
  const pickerLimits: number[] = []
  let nextPick: string[] = []

  vi.spyOn(NetWorkUntils, 'post').mockImplementation((path, options = {}) => {
    posts.push({ path, options })
    // The promise resolves at once, but the callbacks in options do not run by themselves. A page
    // that waits for success or failed stays in its loading state until the test calls one.
    return Promise.resolve({})
  })
  vi.spyOn(NetWorkUntils, 'get').mockImplementation((path, options = {}) => {
    gets.push({ path, options })
    return Promise.resolve({})
  })
  vi.spyOn(NetWorkUntils, 'uploadFileWithPath').mockImplementation((path, name) => {
    uploads.push({ path, name })
    // The variable is read at call time, so answerUploads affects the uploads that start after it.
    return uploadAnswer(path, name)
  })
  vi.spyOn(PermissionManager, 'photo').mockResolvedValue(true)
  vi.spyOn(PermissionManager, 'camera').mockResolvedValue(true)

  const paths = new Map<string, string | null>()
  // A regular function and not an arrow, because the limit is read from the picker instance
  // through this.
  vi.spyOn(MultiTabAssetPicker.prototype, 'callPicker').mockImplementation(async function (
    this: MultiTabAssetPicker,
  ) {
    pickerLimits.push(this.maxAssets)
    // Entries are made for all names and then cut to the limit. Three names with a limit of two
    // give three entries, of which the first two get a file and are returned.
    const entries = fakeEntries(nextPick.length)
    nextPick.slice(0, this.maxAssets).forEach((name, i) => {
      paths.set(entries[i].id, name === '' ? null : fileRegistry.add(new Blob([name]), name))
    })
    return { assets: entries.slice(0, this.maxAssets) }
  })
  setPhotoLibrary({ file: async (entry) => paths.get(entry.id) ?? null } as PhotoLibrary)

  return {
    posts,
    gets,
    uploads,
    pickerLimits,
    answerUploads(answer: typeof uploadAnswer) {
      uploadAnswer = answer
    },
    open(page: ReactNode, name: string) {
      act(() => void appNavigator.push(page, { name }))
    },
    /** Picks the named pictures from the album through the add tile ("" is a pick without a file). */
    async pickFromAlbum(...names: string[]) {
      // Must be set before the taps, as the picker reads it when the album opens.
      nextPick = names
      await userEvent.click(screen.getByRole('button', { name: '添加图片' }))
      await userEvent.click(
        within(screen.getByTestId('picture-source-sheet')).getByRole('button', { name: '相册' }),
      )
      await settle()
      await settle()
    },
    chosenNames: () =>
      screen
        .queryAllByTestId('selectImgCellView')
        .map((cell) => cell.getAttribute('data-path')!.split('/').pop()),
    toast: () => screen.queryByRole('alert')?.textContent ?? '',
    isLoading: () => overlay.isLoading,
  }
}

export type FormKit = Awaited<ReturnType<typeof openFormKit>>

export function restoreFormKit() {
  vi.restoreAllMocks()
  // Set through a setter and not a spy, so restoring the mocks does not undo it.
  setPhotoLibrary(null)
  act(() => {
    overlay.closeAllLoading()
    for (const toast of overlay.toasts) overlay.dismissToast(toast.id)
  })
}
