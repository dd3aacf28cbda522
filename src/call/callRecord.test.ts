/*
 * Sends call records through one client of the chat test kit and reads what arrives at the other.
 * The checks cover the text, the sub-type and the attachment, which differ between voice and
 * video.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { setImClient } from '../im'
import { alice, bob, eventually, setUpChatTest, type ChatTestKit } from '../chat/testing/chatTestKit'
import { createAudioCallMessage, createVideoCallMsg } from './callRecord'
import { HangUpType } from './HangUpType'

let kit: ChatTestKit

beforeEach(async () => {
  kit = await setUpChatTest()
  // Records go out through this client, so `clientB` plays the peer.
  setImClient(kit.clientA)
})
afterEach(() => {
  kit.disposeAll()
  vi.restoreAllMocks()
})

it('a record to a peer whose conversation is not open still lands there, without taking the chatting account', async () => {
  const chatting = vi.spyOn(kit.clientA, 'setChattingAccount')
  const received: unknown[] = []
  // Listens before the record is sent, so that its arrival can't be missed.
  kit.clientB.onReceiveMessages((messages) => received.push(...messages))
  await createAudioCallMessage('通话结束：01:05', bob, HangUpType.end)
  // Delivery may lag behind the send, so the check is repeated until the message is there.
  await eventually(() => expect(received).toHaveLength(1))
  expect(received[0]).toMatchObject({
    fromAccount: alice,
    content: '通话结束：01:05',
    messageSubType: 1000,
    attachment: { data: { name: '[语音通话]', status: '通话结束：01:05', subType: 1000 } },
  })
  expect(chatting).not.toHaveBeenCalled()
})

it('a video record carries its own sub-type and name', async () => {
  const received: unknown[] = []
  // Each test collects into its own list, so exactly one message is expected.
  kit.clientB.onReceiveMessages((messages) => received.push(...messages))
  await createVideoCallMsg('拒绝', bob, HangUpType.reject)
  await eventually(() => expect(received).toHaveLength(1))
  expect(received[0]).toMatchObject({
    messageSubType: 1004,
    attachment: { data: { name: '[视频通话]', status: '拒绝' } },
  })
})
