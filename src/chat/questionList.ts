import { chatApi } from './api'

const questionListDelayMs = 500
let asked = false

/** Asks for the system account's question list once a run, half a second after the page showed. */
export function askQuestionListOnce(): () => void {
  if (asked) return () => undefined
  const timer = setTimeout(() => {
    if (asked) return
    asked = true
    void chatApi.getProblemByCustomer()
  }, questionListDelayMs)
  return () => clearTimeout(timer)
}

/** Only for tests: a new run. */
export function resetQuestionListForTests(): void {
  asked = false
}
