/** The cash-out page as the app opens it: its address with the token, and the session its own script sends. */
export async function openCashOut(
  address: string,
  token: string,
): Promise<{ html: string; session: string }> {
  const html = await (await fetch(`${address}?token=${token}`)).text()
  return { html, session: /data-session="([^"]*)"/.exec(html)?.[1] ?? '' }
}

/** The page's "提交申请": a POST to the page's address, token-free, with the page's session. */
export async function submitCashOut(address: string, session: string) {
  const res = await fetch(address, { method: 'POST', headers: { 'x-cash-out-session': session } })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null }
}
