// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ChatKitClient } from './ChatKitClient'
import { S, lookupChatKitClientLocalizations } from './l10n'

// The stubbed navigator is global, so it is taken back after each test and no device language
// leaks into the next.
afterEach(() => vi.unstubAllGlobals())

describe('the conversation texts', () => {
  it.each([
    ['en-GB', 'Message revoked'],
    ['en', 'Message revoked'],
    ['zh-CN', '此消息已撤回'],
    ['fr', '此消息已撤回'],
    ['', '此消息已撤回'],
  ])('a device in "%s" shows %s', (language, text) => {
    // The language is read on each call, so stubbing it just before S.of() is enough.
    vi.stubGlobal('navigator', { language })
    expect(S.of().chatMessageHaveBeenRevoked).toBe(text)
    ChatKitClient.instance.registerRevokedMessage()
    expect(ChatKitClient.instance.revokedMessageText).toBe(text)
  })

  it('refuses a language it has no texts for, and keeps the blanks of its texts', () => {
    // The lookup itself throws for French, while S.of() above answers the same language with the
    // Chinese texts.
    expect(() => lookupChatKitClientLocalizations('fr-FR')).toThrow()
    expect(lookupChatKitClientLocalizations('en_US').chatMessageReedit).toBe(' Reedit >')
    expect(lookupChatKitClientLocalizations('zh').chatMessageSendHint).toBe('发送给 ')
  })
})
