// Sums the unit (Vitest JSON) and end-to-end (Playwright JSON) results into one line.
// A failed step that produced no test results (typecheck, lint, build) counts as one failure.
import { existsSync, readFileSync } from 'node:fs'

const [vitestFile, playwrightFile, failedStepsArg] = process.argv.slice(2)
let passed = 0
let failed = 0

function read(file) {
  if (!file || !existsSync(file)) return undefined
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

const unit = read(vitestFile)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed +=
    (unit.numFailedTests ?? 0) +
    (unit.numFailedTestSuites && !unit.numFailedTests ? unit.numFailedTestSuites : 0)
}
const e2e = read(playwrightFile)
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
  failed += e2e.stats.unexpected ?? 0
}
const failedSteps = Number(failedStepsArg ?? 0)
// A test step that failed shows in its own counts; other failed steps add one each.
const testStepFailures =
  (unit && (unit.numFailedTests || unit.numFailedTestSuites) ? 1 : 0) + (e2e?.stats?.unexpected ? 1 : 0)
failed += Math.max(0, failedSteps - testStepFailures)
console.log(`${passed} passed, ${failed} failed`)
