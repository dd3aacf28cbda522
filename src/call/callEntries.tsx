import { NetWorkUntils } from '../app/net/NetWorkUntils'
import { RequestUtil } from '../app/net/RequestUtil'
import { DataCacheTool } from '../app/storage'
import { appNavigator } from '../app/navigator'
import { overlay } from '../app/overlay/overlayStore'
import { asRecord, asScalarText, asText } from '../app/utils/outsideData'
import { ToastUtils } from '../app/utils/ToastUtils'
import { AlertHandler } from '../ui'
import { PermissionManager } from '../ui/PermissionManager'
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

/** The call's price text and, for a voice call, its set-up flow; null when the operator refused. */
async function callInfo(path: string): Promise<Record<string, unknown> | null> {
  let info: Record<string, unknown> | null = null
  await NetWorkUntils.get(path, { success: (data) => (info = asRecord(data) ?? {}) })
  return info
}

function confirmCall(info: Record<string, unknown>): Promise<boolean> {
  return AlertHandler.showNormalCustomAlert('提示', asScalarText(info.number) ?? '')
}

/** The conversation's voice call entry (more panel): checks, the operator's terms, then the screen. */
export async function startVoiceCallEntry(
  account: string,
  options: { placeCheck?: boolean } = {},
): Promise<void> {
  if (!idleForNewCall()) return
  if (!(await PermissionManager.microphone(voiceMicReason))) return
  if (options.placeCheck ?? true) {
    // A refusal never answers: its text is shown by the reply rules and the entry ends there.
    await new Promise<void>((resolve) =>
      RequestUtil.getImageEnable(voiceCallPlace, () => resolve(), { id: account }),
    )
  }
  const info = await callInfo(`/api/rtc/getRTCInfoV2?id=${encodeURIComponent(account)}`)
  if (!info || !(await confirmCall(info)) || refusedInTeenMode()) return
  await showAudioCallScreen({ callType: CallType.callOut, account, channelExt: asText(info.channelExt) })
}

/** The conversation's video call entry (more panel): checks, the operator's terms, the engine, the page. */
export async function startVideoCallEntry(account: string): Promise<void> {
  if (!(await PermissionManager.getBothPermissions())) return
  await new Promise<void>((resolve) =>
    RequestUtil.getImageEnable(videoCallPlace, () => resolve(), { id: account }),
  )
  overlay.showLoading()
  const info = await callInfo(`/api/rtc/getVideoInfo?id=${encodeURIComponent(`"${account}"`)}`)
  overlay.closeAllLoading()
  if (!info || !(await confirmCall(info)) || !idleForNewCall() || refusedInTeenMode()) return
  overlay.showLoading()
  const made = await IMCallManager.getInstance().initRTC()
  overlay.closeAllLoading()
  if (made !== 0) {
    ToastUtils.show('连接失败，请稍后重试')
    return
  }
  const ownId = Number(DataCacheTool.getLoginCertificate()?.id)
  void appNavigator.push(
    <VideoCallPage callType={CallType.callOut} channelName="" ownId={ownId} peerId={Number(account)} />,
  )
}
