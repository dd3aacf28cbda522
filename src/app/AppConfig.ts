import axios from 'axios'
import { getDeviceInfo } from '../platform/device/deviceInfo'
import { appLifecycle, devicePlatform } from '../platform/host'
import { buildSettings, storageOrigin } from '../config/buildSettings'
import { apiBaseOf, isCheckCorrect, readConfigDocument } from './configDocument'
import { fingerprintId } from './fingerprintId'
import { askHost } from './askHost'
import { NetWorkUntils } from './net'
import { DataCacheTool } from './storage'
import { UmengSdkConfig } from './UmengSdkConfig'
import { Log } from './utils/Log'
import { asRecord, asText } from './utils/outsideData'
import { ToastUtils } from './utils/ToastUtils'

/** Where the configuration document lies on the storage host. */
export const configDocumentPath = `/baseurl/${buildSettings.appId}/prod/prod.json`

class ConfigFetchTimeout extends Error {
  constructor(ms: number) {
    super(`the configuration document did not arrive within ${ms} ms`)
    this.name = 'ConfigFetchTimeout'
  }
}

/** The document over a fresh client (no interceptors, no base), given up after the build's time-out. */
async function fetchConfigDocument(): Promise<{ status: number; data: unknown }> {
  const ms = buildSettings.configFetchTimeoutMs
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new ConfigFetchTimeout(ms))
    }, ms)
  })
  try {
    const request = axios.create().get(storageOrigin() + configDocumentPath, {
      responseType: 'json',
      timeout: ms,
      signal: controller.signal,
    })
    const response = await Promise.race([request, timeout])
    return { status: response.status, data: response.data }
  } finally {
    clearTimeout(timer)
  }
}

/** "1" on a mobile network, "2" on Wi-Fi, "0" otherwise, as far as the browser tells. */
function netType(): string {
  if (typeof navigator === 'undefined') return '0'
  const type = (navigator as { connection?: { type?: unknown } }).connection?.type
  if (type === 'cellular') return '1'
  if (type === 'wifi') return '2'
  return '0'
}

/** Start-up, the configuration document, the device report and the official accounts. */
export class AppConfig {
  /** IM account ids of the customer service; only ever appended to. */
  static readonly personServiceIdList: string[] = []
  /** IM account ids of the system notices; only ever appended to. */
  static readonly autoServiceList: string[] = []
  /** Whether the latest fetch of the configuration document failed; a return to the foreground tries again. */
  static documentFetchFailed = false

  private constructor() {}

  /**
   * Opens storage; with consent stored prepares push and fetches the configuration document; then
   * `register` puts the process-wide controllers in the registry (the IM ones are made by the first root
   * page, so that the login page carries none of their code). A failure in these steps ends them, and
   * `start` runs in every case. `storageOpened` runs as soon as stored values can be read.
   */
  static async init(
    start: () => void,
    register: () => void = () => {},
    storageOpened: () => void = () => {},
  ): Promise<void> {
    try {
      await DataCacheTool.init()
      storageOpened()
      appLifecycle().subscribe((state) => {
        if (state === 'resumed' && (AppConfig.documentFetchFailed || !NetWorkUntils.isConfigured))
          NetWorkUntils.refetchAddressSoon()
      })
      if (DataCacheTool.appNeedToastPolicyWidget) {
        const pushText = await new UmengSdkConfig().config()
        await AppConfig.netWorkUntilInitAndGetAddress(pushText ?? '')
      }
      register()
    } catch (error) {
      Log.e(`start-up step failed: ${String(error)}`)
    }
    start()
  }

  /**
   * Fetches and checks the configuration document. Accepted: the API base is stored and the shared client
   * configured with the push text. A wrong check shows "网络异常:13500" and changes nothing. A failed fetch
   * or an unreadable document keeps the last accepted address, and a client still without an address is
   * configured with it, so one failed fetch does not leave the run without a server. Never fails.
   */
  static async netWorkUntilInitAndGetAddress(pushText: string): Promise<void> {
    try {
      const { status, data } = await fetchConfigDocument()
      // Another success status carries no document: nothing changes.
      if (status !== 200) return
      const doc = readConfigDocument(data)
      if (!isCheckCorrect(doc)) {
        ToastUtils.show('网络异常:13500')
        return
      }
      AppConfig.documentFetchFailed = false
      DataCacheTool.baseUrl = apiBaseOf(doc)
      await NetWorkUntils.init(pushText)
    } catch (error) {
      Log.w(`configuration document: ${String(error)}`)
      AppConfig.documentFetchFailed = true
      await AppConfig.configureWithKeptAddress(pushText)
    }
  }

  private static async configureWithKeptAddress(pushText: string): Promise<void> {
    if (NetWorkUntils.isConfigured || DataCacheTool.baseUrl === '') return
    try {
      await NetWorkUntils.init(pushText)
    } catch (error) {
      Log.w(`configuration with the kept address: ${String(error)}`)
    }
  }

  /** Gathers and sends the device report, without waiting for the reply; failures are silent. */
  static async deviceInfoUpload(): Promise<void> {
    try {
      const ios = devicePlatform() === 'ios'
      const info = (await getDeviceInfo()) as unknown as Record<string, unknown>
      const map = asRecord(await askHost('getDeviceInfo'))
      const advertisingId = asText(await askHost(ios ? 'getIDFA' : 'getOAID'))
      DataCacheTool.deviceNo = advertisingId
      const serial = asText(info.serialNumber)
      const report = {
        deviceNo: ios ? asText(info.identifierForVendor) : serial,
        shumeiToken: fingerprintId.get(),
        deviceName: ios ? 'Apple_' + asText(info.machine) : asText(info.id),
        oaId: advertisingId,
        imei: ios ? '' : serial,
        sysVersion: ios ? 'iOS' + asText(info.systemVersion) : 'android' + asText(info.release),
        operator: map.simName ?? null,
        isSim: map.hasSIM ?? null,
        wifiBSSID: map.wifiBSSID ?? null,
        wifiSSID: map.wifiSSID ?? null,
        netType: netType(),
      }
      void NetWorkUntils.post('api/device/insertDevice', { data: report, showErrorToast: false })
    } catch (error) {
      Log.w(`device report: ${String(error)}`)
    }
  }

  /** Loads the customer-service and system account ids into the two lists. Never fails. */
  static async getSystemAccountConfig(): Promise<void> {
    try {
      await NetWorkUntils.get('/api/aboutus/selectus', {
        data: { appId: buildSettings.appId },
        success: (value) => {
          const data = asRecord(value)
          const customerId = asText(data.customerId)
          const systematicId = asText(data.systematicId)
          if (customerId !== '') AppConfig.personServiceIdList.push(customerId)
          if (systematicId !== '') AppConfig.autoServiceList.push(systematicId)
        },
      })
    } catch (error) {
      Log.w(`system accounts: ${String(error)}`)
    }
  }
}
