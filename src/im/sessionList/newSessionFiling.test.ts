import { describe, expect, it } from 'vitest'
import { newSessionFiling, type NewSessionFacts, type NewSessionFiling } from './newSessionFiling'

const plain: NewSessionFacts = {
  hasLastMessage: true,
  ownBottleCopy: false,
  deliveredBottle: false,
  official: false,
  picking: false,
  friendVerdict: false,
  conversation: false,
}

const listed = (friend: boolean, pond: boolean, endsPick: boolean): NewSessionFiling => ({
  kind: 'list',
  friend,
  pond,
  endsPick,
})

describe('filing a session the lists have not seen', () => {
  it.each<[string, Partial<NewSessionFacts>, NewSessionFiling]>([
    ['no message yet', { hasLastMessage: false, official: true }, { kind: 'skip' }],
    [
      'the own bottle, also while picking',
      { ownBottleCopy: true, picking: true },
      { kind: 'delete', scope: 'local' },
    ],
    ['a bottle nobody asked for', { deliveredBottle: true }, { kind: 'delete', scope: 'both' }],
    [
      "the own bottle in a friend's chat",
      { ownBottleCopy: true, conversation: true, friendVerdict: true },
      listed(true, true, true),
    ],
    [
      'a bottle nobody asked for, landing in an older chat',
      { deliveredBottle: true, conversation: true },
      listed(false, false, false),
    ],
    ['the bottle the pond asked for', { deliveredBottle: true, picking: true }, listed(false, true, true)],
    [
      'an official account delivering while no pick runs',
      { deliveredBottle: true, official: true },
      listed(true, true, false),
    ],
    [
      'an official account during a pick keeps the pick',
      { official: true, picking: true },
      listed(true, true, false),
    ],
    ['a user the verdict made a friend', { friendVerdict: true }, listed(true, true, true)],
    ['a user who opened a chat', {}, listed(false, false, false)],
  ])('%s', (_, facts, filing) => {
    expect(newSessionFiling({ ...plain, ...facts })).toEqual(filing)
  })
})
