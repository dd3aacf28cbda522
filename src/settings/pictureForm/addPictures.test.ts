/*
 * Checks the camera half of addPictures with the permission answer and the camera's result both
 * scripted. The file registry and the form state are the real ones, and the registry is emptied
 * and the form rebuilt before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takePhoto } from '../../ui/camera/takePhotoOnDemand'
import { PermissionManager } from '../../ui/PermissionManager'
import { fileRegistry } from '../../platform/media/fileRegistry'
import { addCameraPicture } from './addPictures'
import { PictureFormState } from './PictureFormState'
import { appealFormTexts } from './pictureFormTexts'

// The camera page is not opened here: the test says what it hands back.
vi.mock('../../ui/camera/takePhotoOnDemand', () => ({ takePhoto: vi.fn() }))

let form: PictureFormState
beforeEach(() => {
  fileRegistry.clear()
  form = new PictureFormState((tag) => ({ tag }))
})
afterEach(() => vi.restoreAllMocks())

describe('拍照', () => {
  it('asks for the camera with the form reason and appends the photo taken', async () => {
    const camera = vi.spyOn(PermissionManager, 'camera').mockResolvedValue(true)
    const photo = fileRegistry.add(new Blob(['x']), 'camera_1.png')
    vi.mocked(takePhoto).mockResolvedValue(photo)
    await addCameraPicture(form, appealFormTexts)
    expect(camera).toHaveBeenCalledWith('为了正常使用拍照功能，请开启相机权限')
    // The list must hold the very path the camera gave, so compression has to hand this one-byte
    // blob's path back unchanged.
    expect(form.piclist).toEqual([photo])
  })

  it.each([
    ['the camera is refused', false, undefined],
    ['the user leaves the camera without a photo', true, undefined],
  ])('adds nothing when %s', async (_label, granted, path) => {
    vi.spyOn(PermissionManager, 'camera').mockResolvedValue(granted)
    // mockClear drops calls counted in earlier cases; without it the count checked below could
    // include them.
    vi.mocked(takePhoto).mockClear().mockResolvedValue(path)
    await addCameraPicture(form, appealFormTexts)
    expect(form.piclist).toEqual([])
    // A refusal must stop before the camera is opened, while a granted permission opens it once
    // even if no photo comes back.
    expect(vi.mocked(takePhoto).mock.calls.length).toBe(granted ? 1 : 0)
  })
})
