import type { Page } from '@playwright/test'
import { createRequire } from 'node:module'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

export interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: { target: unknown[] }[]
}

declare global {
  interface Window {
    axe?: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> }
  }
}

/**
 * axe-core's violations on the page as it stands. The checker is injected as a script of the test's own,
 * which the app's policy rightly refuses: the context must bypass it.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.addScriptTag({ path: axePath })
  const result = await page.evaluate(() => window.axe!.run(document, { resultTypes: ['violations'] }))
  return result.violations
}

/** Violations in a short readable form. */
export const axeSummary = (list: AxeViolation[]) =>
  list.map(
    (v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')})`,
  )
