import type { Browser, BrowserContextOptions, Page, TestInfo } from '@playwright/test'

/** Another phone: a browser context of its own, set up like the project's first one. */
export async function otherPhone(
  browser: Browser,
  info: TestInfo,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const use = info.project.use
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
    serviceWorkers: use.serviceWorkers,
    ...options,
  })
  return context.newPage()
}
