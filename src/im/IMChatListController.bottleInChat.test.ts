import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registry } from '../app/registry'
import { IMChatListController } from './IMChatListController'
import {
  author,
  friendId,
  me,
  setUpSessionListTest,
  tearDownSessionListTest,
  type SessionListTestKit,
} from './sessionList/sessionListTestKit'

// A friend picks one of the user's bottles, or the user picks a friend's: the operator's server delivers
// the bottle into the chat the two already have, where it is the last message on both sides.

let kit: SessionListTestKit
let controller: IMChatListController

beforeEach(async () => {
  kit = await setUpSessionListTest()
  controller = kit.controller
})

afterEach(() => tearDownSessionListTest())

async function rebuild(c = controller): Promise<void> {
  await c.getQuerySessionList()
  await kit.settle()
}

/** The friend wrote, the verdict made them friends, and the lists filed the chat as a friend's. */
async function friendsWithHistory(): Promise<void> {
  await rebuild()
  kit.network.service.setVerdict(() => ({ isFriend: 1 }))
  await kit.say(friendId, '老朋友')
  kit.network.service.setVerdict(null)
  await kit.settle()
  expect(controller.friendSessionMap.has(friendId)).toBe(true)
}

/** A controller on a fresh page: it hears session reports before its first rebuild. */
function freshPage(): IMChatListController {
  const fresh = registry.put(IMChatListController, new IMChatListController())
  fresh.onSessionUpdate()
  return fresh
}

const listedIn = (c: IMChatListController, id: string) => ({
  friends: c.friendSessionMap.has(id),
  pond: c.chiTangSessionMap.has(id),
  waiting: c.newSessionMap.has(id),
})

describe('a bottle landing in a chat the two already have', () => {
  it.each([
    // The friend picked the user's bottle: the user's side holds the server's copy of it.
    ['the author', () => kit.bottle(me, friendId)],
    // The user picked the friend's bottle, with no pick of the pond running any more.
    ['the picker', () => kit.bottle(friendId, me)],
  ])(
    "stays a friend's chat on %s's side, at a rebuild and when a fresh page hears of it first",
    async (_, deliver) => {
      await friendsWithHistory()
      await deliver()
      await kit.settle()
      expect(listedIn(controller, friendId)).toEqual({ friends: true, pond: true, waiting: false })

      await rebuild(freshPage())
      const restarted = registry.find(IMChatListController)
      expect(listedIn(restarted, friendId)).toEqual({ friends: true, pond: true, waiting: false })

      // The page is new again and the bottle comes before its lists are built.
      const early = freshPage()
      await deliver()
      await kit.settle()
      await rebuild(early)
      expect(listedIn(early, friendId)).toEqual({ friends: true, pond: true, waiting: false })
      expect(kit.storedSessions().get(friendId)?.extension).toMatchObject({
        friend: true,
        isGreetMessage: false,
      })
    },
  )

  it("keeps a stranger's older chat that a bottle lands in; a bottle alone is still dropped", async () => {
    await rebuild()
    controller.isPicking = true
    await kit.bottle(author)
    await kit.settle()
    await kit.say(author, '还在吗')
    await kit.bottle(me, author)
    await kit.bottle(me, '20003')
    await kit.settle()

    await rebuild(freshPage())
    const restarted = registry.find(IMChatListController)
    expect(listedIn(restarted, author)).toEqual({ friends: false, pond: true, waiting: false })
    // The copy of the user's bottle that opened the session with the picker: the author sees nothing yet.
    expect(restarted.allSessionMap.has('20003')).toBe(false)
  })

  it('files a report heard before the first rebuild against the rebuilt lists, not as a new session', async () => {
    await rebuild()
    controller.isPicking = true
    await kit.bottle(author)
    await kit.settle()

    const early = freshPage()
    // An ordinary message in a chat of the pond: filed as new, it would wait among the new responses.
    await kit.say(author, '在吗')
    await kit.settle()
    expect(early.newSessionMap.size).toBe(0)
    await rebuild(early)
    expect(listedIn(early, author)).toEqual({ friends: false, pond: true, waiting: false })
    expect(early.pendingSessionUpdates).toEqual([])
  })
})
