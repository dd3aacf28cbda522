import { handlerSlot } from '../../app/utils/handlerSlot'

/**
 * The camera page that answers a picture's local path (nothing when the user left without one). The
 * account feature owns it and depends on this one, so the shell hands it over at start-up.
 */
const slot = handlerSlot<() => Promise<string | undefined>>(() => Promise.resolve(undefined))

export const setAvatarCamera = slot.set

export function takeAvatarPhoto(): Promise<string | undefined> {
  return slot.get()()
}
