/*
 * Checks that the wiring done by `registerShellPages` lets an avatar photo request open the camera
 * page and get its result back through the navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '../app/navigator'
import { takeAvatarPhoto } from '../profile/edit/avatarCamera'
import { routeNames } from '../ui/testing/renderApp'
import { registerShellPages } from './registerShellPages'

afterEach(() => {
  appNavigator.reset()
  vi.restoreAllMocks()
})

describe('the avatar camera', () => {
  it('loads the camera page with the first picture and answers what the page hands back', async () => {
    registerShellPages()
    appNavigator.reset()
    void appNavigator.push('profile page', { name: 'profile' })
    const photo = takeAvatarPhoto()
    // Popping before the camera route is up would take the profile route off instead.
    await vi.waitFor(() => expect(routeNames()).toEqual(['profile', 'TakePhotoPage']))
    appNavigator.pop('/photos/1.jpg')
    await expect(photo).resolves.toBe('/photos/1.jpg')
  })
})
