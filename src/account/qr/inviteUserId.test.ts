/*
 * Checks inviteUserId against a table of scanned texts; the exact comparison keeps '' (a "u"
 * without a value) apart from undefined (no "u", or an unreadable address).
 */
import { describe, expect, it } from 'vitest'
import { inviteUserId } from './inviteUserId'

describe('inviteUserId', () => {
  // The parameter name is case-sensitive, the first "u" wins, "+" decodes to a blank, and a "u"
  // behind "#" belongs to the fragment.
  it.each([
    ['https://pobo.example/download?u=123', '123'],
    ['tolvo://whatever/path?x=1&u=123#top', '123'],
    ['?u=123', '123'],
    ['card?u=10001', '10001'],
    ['https://pobo.example/?u=', ''],
    ['https://pobo.example/?u', ''],
    ['https://pobo.example/?u=%E5%BC%A0%20%E4%B8%89', '张 三'],
    ['https://pobo.example/?u=a+b', 'a b'],
    ['https://pobo.example/?u=1&u=2', '1'],
    ['https://pobo.example/download', undefined],
    ['https://pobo.example/?user=1&U=2', undefined],
    ['https://pobo.example/#?u=1', undefined],
    ['just some text', undefined],
    ['', undefined],
    ['http://[::1', undefined],
    ['http://exa mple.com/?u=1', undefined],
    [null, undefined],
  ])('%j → %j', (text, id) => {
    expect(inviteUserId(text)).toBe(id)
  })
})
