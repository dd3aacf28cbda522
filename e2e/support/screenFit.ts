import { expect, type Page, type TestInfo } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { axeSummary, axeViolations } from './axe'

/** The widths a page must fit: a small phone, two common ones, a tablet held upright. The last is photographed. */
export const fitWidths = [320, 390, 768, 375] as const
const photographedWidth = 375

/** Glyphs that stood for pictures; a control showing only one of them has lost its icon. */
const glyphOnly = ['···', '...', '!', '✕', '✓', '×', '+']

/**
 * Where the screenshots of the pages at 375 px are written (test-results/screens/ unless told otherwise),
 * with those at 320 px in its folder "320".
 */
export function screensFolder(info: TestInfo): string {
  const folder = join(info.project.outputDir, 'screens')
  mkdirSync(join(folder, `${fitWidths[0]}`), { recursive: true })
  return folder
}

/** What overflows at the present width: the page scrolling sideways, and visible controls the edge cuts. */
function overflowOf(page: Page) {
  return page.evaluate(() => {
    const width = window.innerWidth
    const found: string[] = []
    const pageWidth = document.documentElement.scrollWidth
    if (pageWidth > width) found.push(`the page is ${pageWidth}px wide`)
    // A strip or pager that scrolls sideways only is meant to; a list that scrolls both ways has overflowed.
    const scrollsSideways = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up)
        const sideways = /(auto|scroll)/.test(style.overflowX) && !/(auto|scroll)/.test(style.overflowY)
        if (sideways && up.scrollWidth > up.clientWidth) return true
      }
      return false
    }
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="link"], [role="tab"], input, textarea',
    )
    for (const control of controls) {
      const box = control.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"], [inert]')) continue
      if (getComputedStyle(control).visibility === 'hidden') continue
      // Only controls on the screen: pages further down the stack and tabs off to the side do not count.
      const onScreen = box.right > 0 && box.left < width && box.bottom > 0 && box.top < window.innerHeight
      const cut = box.left < -1 || box.right > width + 1
      if (onScreen && cut && !scrollsSideways(control))
        found.push(
          `${control.outerHTML.slice(0, 120)} spans ${Math.round(box.left)}..${Math.round(box.right)}`,
        )
    }
    return found
  })
}

/** Buttons, links and tabs with no accessible name, or whose whole text is a glyph instead of an icon. */
async function unnamedControlsOf(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot()
  const unnamed = tree
    .split('\n')
    .filter((line) => /^\s*- (button|link|tab)(\s*\[[^\]]*\])*:?$/.test(line))
    .map((line) => `unnamed: ${line.trim()}`)
  // Which elements they are: the tree names none, so the page is asked for controls with nothing to say.
  if (unnamed.length > 0) {
    const silent = await page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLElement>(
          'button, a[href], [role="button"], [role="link"], [role="tab"]',
        ),
      ]
        .filter(
          (c) =>
            !c.closest('[aria-hidden="true"]') &&
            !c.getAttribute('aria-label') &&
            !c.getAttribute('aria-labelledby') &&
            !c.title &&
            (c.textContent ?? '').trim() === '' &&
            !c.querySelector('img[alt]:not([alt=""])'),
        )
        .map((c) => c.outerHTML.slice(0, 200)),
    )
    unnamed.push(...silent)
  }
  const glyphs = await page.evaluate((list) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="link"], [role="tab"]',
    )
    return [...controls]
      .filter((control) => list.includes((control.textContent ?? '').trim()))
      .map((control) => `glyph: ${control.outerHTML.slice(0, 120)}`)
  }, glyphOnly)
  return [...unnamed, ...glyphs]
}

/** axe-core's violations on the page as it stands, but colour contrast and the viewport's zoom setting. */
async function axeViolationsOf(page: Page): Promise<string[]> {
  const found = await axeViolations(page)
  return axeSummary(found.filter((v) => v.id !== 'color-contrast' && v.id !== 'meta-viewport'))
}

// Every finding of a page is reported, not only the first.
const soft = expect.configure({ soft: true })

/**
 * Checks the page as it stands at each width: nothing scrolls sideways or is cut at the edge, every
 * control is named; at 375 px it is photographed and checked by axe. The page is left at 375 px.
 */
export async function expectScreenFits(page: Page, info: TestInfo, name: string): Promise<void> {
  for (const width of fitWidths) {
    await page.setViewportSize({ width, height: 812 })
    await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(width)
    // The layout settles over a frame or two after the resize.
    await soft.poll(() => overflowOf(page), { message: `${name} at ${width}px` }).toEqual([])
    soft(await unnamedControlsOf(page), `${name} at ${width}px`).toEqual([])
    // The narrowest width too, for a person to look at what the checks cannot see.
    if (width === fitWidths[0])
      await page.screenshot({ path: join(screensFolder(info), `${width}`, `${name}.png`) })
  }
  expect(page.viewportSize()?.width).toBe(photographedWidth)
  await page.screenshot({ path: join(screensFolder(info), `${name}.png`) })
  soft(await axeViolationsOf(page), name).toEqual([])
}
