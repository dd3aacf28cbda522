/** The status line's text for the statuses on the way to a login. */
const onTheWay: Record<string, string> = {
  connecting: '正在连接...',
  logging: '登录中...',
  dataSyncStart: '数据同步开始...',
  dataSyncFinish: '数据同步完成',
}

/**
 * What the pond's status line says for an IM auth status. Any status that is not on the way to a login
 * reads as connecting, and the line starts a new login for it.
 */
export function pondStatusText(status: string): { text: string; startsLogin: boolean } {
  const text = Object.hasOwn(onTheWay, status) ? onTheWay[status] : undefined
  return text === undefined ? { text: '正在连接...', startsLogin: true } : { text, startsLogin: false }
}
