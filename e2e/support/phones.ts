import type { Browser, Page, TestInfo } from '@playwright/test'

/** A second phone: a browser context of its own, set up like the test's first one. */
export async function secondPhone(browser: Browser, info: TestInfo): Promise<Page> {
  const use = info.project.use
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
  })
  return context.newPage()
}
