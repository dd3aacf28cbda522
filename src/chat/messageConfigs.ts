import { defaultMessageConfig, type ImMessageConfig } from '../platform/im'

/** The help question: no push and no unread count. */
export function helpQuestionConfig(): ImMessageConfig {
  return { ...defaultMessageConfig(), enablePush: false, enableUnreadCount: false }
}

/** The tips saved on this device (recharge, refusal, blocked): no push and no unread count. */
export function localTipConfig(): ImMessageConfig {
  return { ...defaultMessageConfig(), enablePush: false, enableUnreadCount: false }
}

/** The call records: no history and no unread count. */
export function callRecordConfig(): ImMessageConfig {
  return { ...defaultMessageConfig(), enableHistory: false, enableUnreadCount: false }
}

/** True when every switch is on: a message whose builder gave it no configuration of its own. */
export function isDefaultConfig(config: ImMessageConfig | null | undefined): boolean {
  if (!config) return true
  const all = defaultMessageConfig()
  return (Object.keys(all) as Array<keyof ImMessageConfig>).every((key) => config[key] === all[key])
}

/** A message keeps the configuration its builder gave it; any other gets every switch on. */
export function defaultMessageConfigFor(config: ImMessageConfig | null | undefined): ImMessageConfig {
  return config && !isDefaultConfig(config) ? { ...config } : defaultMessageConfig()
}
