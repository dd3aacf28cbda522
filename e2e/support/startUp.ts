import type { Page, Response } from '@playwright/test'

/**
 * The answer to the root page's own reload of the user's record, which every signed-in start makes. Call
 * it before the page starts and await it before scripting a reply for that path, so the scripted reply
 * meets the test's request rather than this one still in flight.
 */
export function userRecordReloaded(page: Page): Promise<Response> {
  return page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/api/user/getUserInfoById'),
  )
}
