/** The conversation's texts, in Chinese and English; leading and trailing blanks belong to the texts. */
export interface ChatKitClientLocalizations {
  readonly chatMessageHaveBeenRevoked: string
  /**
   * Ends in a blank in both languages, so a name can be appended without a separator.
   */
  readonly chatMessageSendHint: string
  readonly chatMessageRevokeOverTime: string
  readonly chatMessageRevokeFailed: string
  readonly chatMessageCopySuccess: string
  readonly chatMessageYou: string
  /**
   * Starts with a blank in both languages because the link stands right behind the revoke notice
   * in the row.
   */
  readonly chatMessageReedit: string
  readonly chatMessageBriefFile: string
  readonly chatMessageBriefLocation: string
  readonly chatMessageBriefCustom: string
  readonly chatMessageSend: string
  readonly chatMessageNonsupportType: string
  readonly chatMessageShooting: string
  readonly chatMessageFile: string
  readonly chatMessageTakePhoto: string
  readonly chatMessageTakeVideo: string
  readonly chatMessageCancel: string
  readonly chatMessageConfirm: string
  /**
   * The limit of 200M is written out in both texts and not filled in from a constant, so a changed
   * limit means editing both.
   */
  readonly chatMessageFileSizeOverLimit: string
  readonly permissionSettingsToast: string
}

/**
 * Doubles as the fallback of S.of() for a device language that has no texts of its own.
 */
export const ChatKitClientLocalizationsZh: ChatKitClientLocalizations = {
  chatMessageHaveBeenRevoked: '此消息已撤回',
  chatMessageSendHint: '发送给 ',
  chatMessageRevokeOverTime: '已超过时间无法撤回',
  chatMessageRevokeFailed: '撤回失败',
  chatMessageCopySuccess: '复制成功',
  chatMessageYou: '你',
  chatMessageReedit: ' 重新编辑 >',
  chatMessageBriefFile: '[文件]',
  chatMessageBriefLocation: '[地理位置]',
  chatMessageBriefCustom: '[自定义消息]',
  chatMessageSend: '发送',
  chatMessageNonsupportType: '当前版本暂不支持该消息体',
  chatMessageShooting: '拍摄',
  chatMessageFile: '文件',
  chatMessageTakePhoto: '拍照',
  chatMessageTakeVideo: '摄像',
  chatMessageCancel: '取消',
  chatMessageConfirm: '确认',
  chatMessageFileSizeOverLimit: '当前文件大小超出200M发送限制，请重新选择',
  permissionSettingsToast: '请在设置页面添加权限',
}

/**
 * The shared interface makes the compiler reject a text that is added to one language and
 * forgotten in the other.
 */
export const ChatKitClientLocalizationsEn: ChatKitClientLocalizations = {
  chatMessageHaveBeenRevoked: 'Message revoked',
  chatMessageSendHint: 'Send to ',
  chatMessageRevokeOverTime: 'Over Time,Revoke failed',
  chatMessageRevokeFailed: 'Revoke failed',
  chatMessageCopySuccess: 'Copy Success',
  chatMessageYou: 'you',
  chatMessageReedit: ' Reedit >',
  chatMessageBriefFile: '[File]',
  chatMessageBriefLocation: '[Location]',
  chatMessageBriefCustom: '[Custom Message]',
  chatMessageSend: 'Send',
  chatMessageNonsupportType: 'Nonsupport message Type',
  chatMessageShooting: 'Shooting',
  chatMessageFile: 'File',
  chatMessageTakePhoto: 'Take photo',
  chatMessageTakeVideo: 'Take video',
  chatMessageCancel: 'Cancel',
  chatMessageConfirm: 'OK',
  chatMessageFileSizeOverLimit: 'Oops! File size limit 200M.',
  permissionSettingsToast: 'Please add permissions on the settings page',
}

/** Language codes that were renamed; a device may still report the old one. */
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
}

/** The texts of a locale ("en-GB", "zh_CN", ...); a language other than English and Chinese is an error. */
export function lookupChatKitClientLocalizations(locale: string): ChatKitClientLocalizations {
  // Only the part before the first dash or underscore counts, in lower case: "en-GB" and "EN_us"
  // both give "en", and an empty locale gives an empty code.
  const raw = locale.split(/[-_]/)[0].toLowerCase()
  // A renamed code is swapped first, so "iw" becomes "he"; none of the replacements is English or
  // Chinese, so such a locale still ends in the error below.
  const language = replacedLanguageCodes[raw] ?? raw
  if (language === 'en') return ChatKitClientLocalizationsEn
  if (language === 'zh') return ChatKitClientLocalizationsZh
  // The message carries the locale as it was passed in, not the shortened code.
  throw new Error(`no conversation texts for the locale "${locale}"`)
}

/**
 * Gives an empty string where there is no navigator, as outside a browser; the lookup refuses
 * that, and S.of() then settles on Chinese.
 */
function deviceLocale(): string {
  return typeof navigator !== 'undefined' && typeof navigator.language === 'string' ? navigator.language : ''
}

/** The texts of the device language, asked each time: English for English, Chinese for everything else. */
export const S = {
  of(): ChatKitClientLocalizations {
    try {
      // Nothing is cached, so a changed device language shows at the next call; a caller that
      // stores a text keeps the old language.
      return lookupChatKitClientLocalizations(deviceLocale())
    } catch {
      // The lookup's error ends here, so rendering code can call this without handling an
      // unsupported language.
      return ChatKitClientLocalizationsZh
    }
  },
}
