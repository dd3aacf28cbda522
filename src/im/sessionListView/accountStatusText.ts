/** The label of another user's account status (the IM user extension's `status`); "" for a normal one. */
export function accountStatusText(status: unknown): string {
  const n = typeof status === 'number' ? status : typeof status === 'string' ? Number(status.trim()) : NaN
  if (n === 1) return '已冻结'
  if (n === 2) return '已封禁'
  if (n === 3) return '已注销'
  return ''
}
