/*
 * Checks that picking an avatar answers a complete result or undefined and leaves no loading layer
 * open. The picker, file lookup, compression and upload are replaced by mocks that succeed by
 * default, and each test overrides the step it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NetWorkUntils } from '../../app/net'
import { overlay } from '../../app/overlay/overlayStore'
import { MultiTabAssetPicker } from '../../ui'
import { _choosePhoto, _takePhoto } from './pickAvatar'
import { setAvatarCamera } from './avatarCamera'

/**
 * The vi.mock factories are moved above the imports, so the mocks they use must be created by
 * vi.hoisted to exist by then.
 */
const compress = vi.hoisted(() => vi.fn<(path: string) => Promise<string | undefined>>())
const file = vi.hoisted(() => vi.fn<() => Promise<string | null>>())
vi.mock('../../app/net/imageCompress', () => ({ imgCompressToTargetPath: compress }))
vi.mock('../../platform/media/photoLibraries', () => ({ photoLibrary: () => ({ file }) }))

/**
 * Loading layers now open: showLoading adds one and closeAllLoading sets it to 0.
 */
let open = 0

beforeEach(() => {
  open = 0
  vi.restoreAllMocks()
  vi.spyOn(overlay, 'showLoading').mockImplementation(() => {
    open += 1
    return undefined as never
  })
  vi.spyOn(overlay, 'closeAllLoading').mockImplementation(() => void (open = 0))
  vi.spyOn(MultiTabAssetPicker.prototype, 'callPicker').mockResolvedValue({ assets: [{ id: 'a' }] } as never)
  // Drops the answers and recorded calls of the previous test before the default is set again.
  compress.mockReset().mockResolvedValue('local:compressed')
  file.mockReset().mockResolvedValue('local:picture')
  vi.spyOn(NetWorkUntils, 'uploadFileWithPath').mockResolvedValue('/app/2026/1/1/1.png')
})

describe('choosing an avatar', () => {
  it('answers the picture and the uploaded path, named by the moment of picking', async () => {
    // Fixes the clock so the upload name, built from the milliseconds, can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1717200000000)
    expect(await _choosePhoto()).toEqual({ localPath: 'local:picture', address: '/app/2026/1/1/1.png' })
    expect(NetWorkUntils.uploadFileWithPath).toHaveBeenCalledWith('local:compressed', '1717200000000.png')
    expect(open).toBe(0)
  })

  it.each<[string, () => void]>([
    ['no file', () => file.mockResolvedValue(null)],
    ['the file fails', () => file.mockRejectedValue(new Error('gone'))],
    ['nothing compressed', () => compress.mockResolvedValue(undefined)],
    [
      'the upload fails',
      () => vi.mocked(NetWorkUntils.uploadFileWithPath).mockRejectedValue(new Error('503')),
    ],
  ])('closes the loading layer and keeps the avatar when %s', async (_, arrange) => {
    arrange()
    expect(await _choosePhoto()).toBeUndefined()
    // The count is also 0 if the layer never opened, so this proves that it was opened and then
    // closed.
    expect(overlay.showLoading).toHaveBeenCalled()
    expect(open).toBe(0)
  })

  it('opens no loading layer when nothing is picked or no photo is taken', async () => {
    vi.mocked(MultiTabAssetPicker.prototype.callPicker).mockResolvedValue({ assets: [] } as never)
    expect(await _choosePhoto()).toBeUndefined()
    setAvatarCamera(() => Promise.resolve(undefined))
    expect(await _takePhoto()).toBeUndefined()
    expect(overlay.showLoading).not.toHaveBeenCalled()
  })
})
