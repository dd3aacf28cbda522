/**
 * What the conversation needs to know of calls: whether a voice call is on (voice messages stay silent)
 * and whether every call is idle. The call manager tells it when it is made; until then no call is on.
 */
export interface CallActivity {
  voiceCallActive(): boolean
  allCallsIdle(): boolean
}

const noCalls: CallActivity = { voiceCallActive: () => false, allCallsIdle: () => true }

let current: CallActivity = noCalls

export function setCallActivity(activity: CallActivity | null): void {
  current = activity ?? noCalls
}

export function callActivity(): CallActivity {
  return current
}
