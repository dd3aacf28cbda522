// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataCacheTool } from '../../app/storage'
import type { ImClient, ImMessage } from '../../platform/im'
import type { ChatViewModel } from '../ChatViewModel'
import { alice, bob, eventually, setUpChatTest, type ChatTestKit } from '../testing/chatTestKit'
import { openOneViewPhoto } from './oneViewPhoto'
import { oneViewSpent } from './thumbRules'

/**
 * Rebuilt before each test, so messages and marks from one test are not carried into the next.
 */
let kit: ChatTestKit
beforeEach(async () => {
  kit = await setUpChatTest()
})
afterEach(() => {
  kit.disposeAll()
  vi.restoreAllMocks()
})

/**
 * The sub-type is set on the built message just before sending, as it is not among the arguments
 * of `createImageMessage`. Sub-type 1 is what the helpers below search for.
 */
async function sendOneViewPhoto(): Promise<void> {
  const built = await kit.clientA.createImageMessage({
    sessionId: bob,
    sessionType: 'p2p',
    filePath: 'http://storage.test/app/photo.png',
    fileSize: 10,
    width: 300,
    height: 400,
  })
  await kit.clientA.sendMessage({ ...(built.data as ImMessage), messageSubType: 1 })
}

/**
 * The login is saved before the chat is opened, since the mark written later carries this user's
 * id. Both sides share that one stored login, so it must be saved again when a test changes sides.
 * The wait is needed because the message list fills asynchronously.
 */
async function openedAs(client: ImClient, peer: string, userId: string): Promise<ChatViewModel> {
  DataCacheTool.saveLoginCertificate({ id: userId })
  const model = kit.open(client, peer)
  await eventually(() => expect(model.messageList.some((e) => e.nimMessage.messageSubType === 1)).toBe(true))
  return model
}

/**
 * Looks the photo up again on each call, so that checks made after an opening see the current
 * entry and its marks, not a message held from before.
 */
const photoOf = (model: ChatViewModel) =>
  model.messageList.find((e) => e.nimMessage.messageSubType === 1)?.nimMessage

describe('a one-view photo', () => {
  it('held to the end by the receiver is spent at once and gone from the history next time; the sender keeps it', async () => {
    await sendOneViewPhoto()
    const receiver = await openedAs(kit.clientB, alice, bob)
    const open = vi.fn(async () => true as const)
    await openOneViewPhoto(photoOf(receiver)!, receiver, { open })
    expect(open).toHaveBeenCalledTimes(1)
    expect(photoOf(receiver)?.localExtension).toMatchObject({ otherId: bob })
    expect(oneViewSpent(photoOf(receiver)!)).toBe(true)

    // The second attempt must be stopped before the viewer: the call count stays at 1 and the
    // notice appears instead.
    await openOneViewPhoto(photoOf(receiver)!, receiver, { open })
    expect(open).toHaveBeenCalledTimes(1)
    expect(kit.toasts()).toEqual(['已失效'])

    const again = kit.open(kit.clientB, alice)
    await eventually(() => expect(again.isLoading).toBe(false))
    // An absent photo cannot be waited for, as a list not yet filled would pass too. The test
    // therefore waits for loading to end and a further 20 ms before it looks.
    await new Promise((r) => setTimeout(r, 20))
    expect(photoOf(again)).toBeUndefined()

    // Back on the sender's side with the sender's login: the receiver's viewing must not have
    // spent the sender's own copy.
    const sender = await openedAs(kit.clientA, bob, alice)
    expect(oneViewSpent(photoOf(sender)!)).toBe(false)
  })

  // The stub's result stands for the hold: undefined leaves the photo unspent, true marks it.
  // Since the sender opens it here, the mark is `userId`, and `otherId` must not be written.
  it('is left as it was when the viewer closes without a completed hold', async () => {
    await sendOneViewPhoto()
    const sender = await openedAs(kit.clientA, bob, alice)
    await openOneViewPhoto(photoOf(sender)!, sender, { open: async () => undefined })
    expect(oneViewSpent(photoOf(sender)!)).toBe(false)

    await openOneViewPhoto(photoOf(sender)!, sender, { open: async () => true })
    expect(photoOf(sender)?.localExtension).toMatchObject({ userId: alice })
    expect(photoOf(sender)?.localExtension).not.toHaveProperty('otherId')
  })
})
