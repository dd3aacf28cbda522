import { NetWorkUntils } from '../app/net/NetWorkUntils'
import { RequestUtil } from '../app/net/RequestUtil'
import { DataCacheTool } from '../app/storage'
import { appNavigator } from '../app/navigator'
import { overlay } from '../app/overlay/overlayStore'
import { Log } from '../app/utils/Log'
import { asRecord, asScalarText, asText } from '../app/utils/outsideData'
import { ToastUtils } from '../app/utils/ToastUtils'
import { AlertHandler } from '../ui'
import { PermissionManager } from '../ui/PermissionManager'
import { videoCallRecordSubType, voiceCallRecordSubType } from './callRecord'
import { CallType } from './CallType'
import { IMCallManager } from './IMCallManager'
import { showAudioCallScreen } from './showAudioCallScreen'
import { VideoCallPage } from './videoScreen/VideoCallPage'

const voiceCallPlace = 4
const videoCallPlace = 5
const voiceMicReason = '为了能正常使用语音通话功能，需要开启麦克风权限'

/** A new call starts only while no call of either kind is on. */
export function idleForNewCall(): boolean {
  if (IMCallManager.getInstance().isIdle) return true
  ToastUtils.show('正在通话中')
  return false
}

/** Spending (and so calling) is closed in teen mode. */
export function refusedInTeenMode(): boolean {
  if (DataCacheTool.adolescentState !== '1') return false
  ToastUtils.show('青少年模式下，不能进行充值和消费')
  return true
}

/**
 * The call's price text and, for a voice call, its set-up flow; null when the operator refused or the
 * request failed. Either way the request function has already told the user why, so a failure ends the
 * entry quietly instead of escaping it as an error.
 */
async function callInfo(path: string): Promise<Record<string, unknown> | null> {
  let info: Record<string, unknown> | null = null
  try {
    await NetWorkUntils.get(path, { success: (data) => (info = asRecord(data) ?? {}) })
  } catch (error) {
    Log.w(`call terms not fetched: ${String(error)}`)
    return null
  }
  return info
}

/** Runs one step under the loading overlay, which closes however the step ends. */
async function underLoading<T>(step: () => Promise<T>): Promise<T> {
  overlay.showLoading()
  try {
    return await step()
  } finally {
    overlay.closeAllLoading()
  }
}

function confirmCall(info: Record<string, unknown>): Promise<boolean> {
  return AlertHandler.showNormalCustomAlert('提示', asScalarText(info.number) ?? '')
}

function placeAllowed(place: number, account: string): Promise<void> {
  // A refusal never answers: its text is shown by the reply rules and the entry ends there.
  return new Promise<void>((resolve) => RequestUtil.getImageEnable(place, () => resolve(), { id: account }))
}

/**
 * The conversation's voice call entry: from the more panel, or from a tap on a voice call record (which
 * asks about teen mode first and skips the place check).
 */
export async function startVoiceCallEntry(
  account: string,
  from: 'morePanel' | 'record' = 'morePanel',
): Promise<void> {
  const record = from === 'record'
  if (!idleForNewCall() || (record && refusedInTeenMode())) return
  if (!(await PermissionManager.microphone(voiceMicReason))) return
  if (!record) await placeAllowed(voiceCallPlace, account)
  const info = await callInfo(`/api/rtc/getRTCInfoV2?id=${encodeURIComponent(account)}`)
  if (!info || !(await confirmCall(info)) || (!record && refusedInTeenMode())) return
  await showAudioCallScreen({ callType: CallType.callOut, account, channelExt: asText(info.channelExt) })
}

/**
 * The conversation's video call entry: from the more panel, or from a tap on a video call record (which
 * checks the call state and teen mode first and waits for the terms without the loading overlay).
 */
export async function startVideoCallEntry(
  account: string,
  from: 'morePanel' | 'record' = 'morePanel',
): Promise<void> {
  const record = from === 'record'
  if (record && (!idleForNewCall() || refusedInTeenMode())) return
  if (!(await PermissionManager.getBothPermissions())) return
  await placeAllowed(videoCallPlace, account)
  const fetchInfo = () => callInfo(`/api/rtc/getVideoInfo?id=${encodeURIComponent(`"${account}"`)}`)
  const info = record ? await fetchInfo() : await underLoading(fetchInfo)
  if (!info || !(await confirmCall(info))) return
  if (!record && (!idleForNewCall() || refusedInTeenMode())) return
  const made = await underLoading(() => IMCallManager.getInstance().initRTC())
  if (made !== 0) {
    ToastUtils.show('连接失败，请稍后重试')
    return
  }
  const ownId = Number(DataCacheTool.getLoginCertificate()?.id)
  void appNavigator.push(
    <VideoCallPage callType={CallType.callOut} channelName="" ownId={ownId} peerId={Number(account)} />,
  )
}

/** A tap on a call record in the conversation calls the peer back the same way. */
export function redialFromCallRecord(subType: number, account: string): void {
  if (subType === voiceCallRecordSubType) void startVoiceCallEntry(account, 'record')
  else if (subType === videoCallRecordSubType) void startVideoCallEntry(account, 'record')
}
