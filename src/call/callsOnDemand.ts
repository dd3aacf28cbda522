import { setCallRecordTapHandler, setMoreActionHandler } from '../im'
import { registry } from '../app/registry'
import { Log } from '../app/utils/Log'

type CallCode = typeof import('./callCode')

let loading: Promise<CallCode> | undefined

/**
 * The call code (manager, screens, entries) loads with the first call it is needed for, so the pages
 * shown before sign-in carry none of it. Once loaded, its screens present incoming calls. A failed load
 * is tried again at the next need.
 */
export function loadCallCode(): Promise<CallCode> {
  loading ??= import('./callCode').then(
    (code) => {
      code.installCallScreens()
      return code
    },
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

function startWhenLoaded(start: (code: CallCode, account: string) => Promise<void>) {
  return (_context: unknown, account: string) =>
    void loadCallCode().then(
      (code) => start(code, account),
      (error: unknown) => Log.w(`call code not loaded: ${String(error)}`),
    )
}

/** The conversation's more panel and call records reach the call entries, which load with the first tap. */
export function installCallEntriesOnDemand(): void {
  setMoreActionHandler(
    'voiceCall',
    startWhenLoaded((code, account) => code.startVoiceCallEntry(account)),
  )
  setMoreActionHandler(
    'videoCall',
    startWhenLoaded((code, account) => code.startVideoCallEntry(account)),
  )
  setCallRecordTapHandler(
    (subType, account) =>
      void loadCallCode().then(
        (code) => code.redialFromCallRecord(subType, account),
        (error: unknown) => Log.w(`call code not loaded: ${String(error)}`),
      ),
  )
}

/** Loads the call code and registers the process-wide call manager, which starts following the signalling. */
export async function registerCallManagerOnDemand(): Promise<void> {
  const { IMCallManager } = await loadCallCode()
  registry.put(IMCallManager, IMCallManager.getInstance())
}
