/**
 * Every build setting of the app, read once from the Vite environment. Release builds get their values
 * from outside the repository; the committed development values are fake.
 */
// Outside Vite (plain Node scripts) there is no import.meta.env; every setting then takes its fallback.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function text(name: string, fallback = ''): string {
  const value = env[name]
  return typeof value === 'string' ? value : fallback
}

function flag(name: string): boolean {
  return text(name).toLowerCase() === 'true'
}

function integer(name: string, fallback: number): number {
  const n = Number.parseInt(text(name), 10)
  return Number.isFinite(n) ? n : fallback
}

const appName = text('VITE_APP_NAME', 'Pobo声')
/** The operator's static host of the agreement pages; empty means the origin that serves the app. */
const staticOrigin = text('VITE_STATIC_ORIGIN').replace(/\/+$/, '')

/** An agreement page in the static host's folder: the file name is the product name and the page's name. */
function agreementPage(fileName: string): string {
  return `${staticOrigin}/protocolurl/${encodeURIComponent(fileName)}`
}

export const buildSettings = {
  /** The application identifier, sent as the "appId" header and in the configuration document's path. */
  appId: text('VITE_APP_ID', 'com.kvrt.tolvo.app'),
  appName,
  packageName: text('VITE_PACKAGE_NAME', 'com.kvrt.tolvo.app'),
  appVersion: text('VITE_APP_VERSION', '1.0.0'),
  buildNumber: text('VITE_BUILD_NUMBER', '1'),
  /** The object-storage origin; empty means the app's own host at the port offset below. */
  storageOrigin: text('VITE_STORAGE_ORIGIN'),
  /** With no storage origin set: how far the storage's port lies from the app's (0: the app's own origin). */
  storagePortOffset: integer('VITE_STORAGE_PORT_OFFSET', 0),
  /** The 16-character key of the encrypted request bodies. */
  aesKey: text('VITE_AES_KEY'),
  imAppKey: text('VITE_IM_APP_KEY'),
  /** The IM SDK's data sub-folder under external storage (Android) or documents (iOS). */
  imSdkFolder: text('VITE_IM_SDK_FOLDER', 'nim'),
  /** Push vendors of the IM SDK on Android: Xiaomi app id (19 digits) and key (13 digits). */
  pushXiaomiAppId: text('VITE_PUSH_XIAOMI_APP_ID'),
  pushXiaomiAppKey: text('VITE_PUSH_XIAOMI_APP_KEY'),
  /** Huawei app id (9 digits). */
  pushHuaweiAppId: text('VITE_PUSH_HUAWEI_APP_ID'),
  /** OPPO app id (8 digits), app key and app secret (32 lower-case hex digits each). */
  pushOppoAppId: text('VITE_PUSH_OPPO_APP_ID'),
  pushOppoAppKey: text('VITE_PUSH_OPPO_APP_KEY'),
  pushOppoAppSecret: text('VITE_PUSH_OPPO_APP_SECRET'),
  hostMainChannel: text('VITE_HOST_MAIN_CHANNEL', 'app/main'),
  hostLoginChannel: text('VITE_HOST_LOGIN_CHANNEL', 'app/login'),
  /** The device platform the web host reports: "android" unless set to "ios". */
  devicePlatform: text('VITE_DEVICE_PLATFORM', 'android') === 'ios' ? ('ios' as const) : ('android' as const),
  /** Lets the configuration document name a plain-http address on loopback (development only). */
  allowHttpLoopback: flag('VITE_ALLOW_HTTP_LOOPBACK'),
  configFetchTimeoutMs: integer('VITE_CONFIG_FETCH_TIMEOUT_MS', 30_000),
  /** The analytics service's two app keys (24 lower-case hex digits each). */
  analyticsAndroidKey: text('VITE_ANALYTICS_ANDROID_KEY'),
  analyticsIosKey: text('VITE_ANALYTICS_IOS_KEY'),
  /** Exposes test simulators (the host's `window.__host`) to end-to-end scenarios; off unless set. */
  testHooks: flag('VITE_TEST_HOOKS'),
  /** The user agreement and the privacy policy (a no-break space after the product name in the latter). */
  userAgreementUrl: text('VITE_USER_AGREEMENT_URL', agreementPage(`${appName}用户协议.html`)),
  privacyPolicyUrl: text('VITE_PRIVACY_POLICY_URL', agreementPage(`${appName}\u00a0隐私政策协议.html`)),
  /** The crash-report app id (10 lower-case hex digits, Android only). */
  crashReportAppId: text('VITE_CRASH_REPORT_APP_ID'),
  /** The device-fingerprint service: organisation code and the two platforms' public keys. */
  fingerprintOrganization: text('VITE_FINGERPRINT_ORGANIZATION'),
  fingerprintPublicKeyAndroid: text('VITE_FINGERPRINT_PUBLIC_KEY_ANDROID'),
  fingerprintPublicKeyIos: text('VITE_FINGERPRINT_PUBLIC_KEY_IOS'),
  /** The carrier one-click login: business id (32 lower-case hex digits) and gateway origin (empty: the app's). */
  oneLoginBusinessId: text('VITE_ONE_LOGIN_BUSINESS_ID'),
  oneLoginOrigin: text('VITE_ONE_LOGIN_ORIGIN'),
  /** The app's id with WeChat, and the universal link WeChat returns to on iOS. */
  wechatAppId: text('VITE_WECHAT_APP_ID'),
  wechatUniversalLink: text('VITE_WECHAT_UNIVERSAL_LINK'),
  /** The origin of the pay apps' pages (played by the stand-in); empty means the app's own origin. */
  payAppOrigin: text('VITE_PAY_APP_ORIGIN'),
  /** Hosts whose https pages may take a cash-out (comma-separated); the server's address must name one. */
  cashOutHosts: text('VITE_CASH_OUT_HOSTS')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== ''),
  /**
   * The development cash-out host over plain http (loopback only, with loopback http allowed), at the
   * storage's port: the stand-in serves its cash-out page under this other name of the storage server.
   */
  cashOutDevelopmentHost: text('VITE_CASH_OUT_DEV_HOST'),
  /** The operator's ICP filing number, shown at the foot of the login page. */
  icpFilingNumber: text('VITE_ICP_FILING_NUMBER'),
  /** Development builds log; release builds do not. */
  isDevelopment: env.MODE !== 'production',
}

export type BuildSettings = typeof buildSettings

/**
 * The storage origin without a trailing slash. With the setting empty it is the page's own host at the
 * page's port plus the offset, so that a stand-in on any port keeps its storage beside it.
 */
export function storageOrigin(): string {
  if (buildSettings.storageOrigin) return buildSettings.storageOrigin.replace(/\/+$/, '')
  if (typeof location === 'undefined') return ''
  const offset = buildSettings.storagePortOffset
  if (offset === 0) return location.origin
  const port = Number(location.port || (location.protocol === 'https:' ? 443 : 80)) + offset
  return `${location.protocol}//${location.hostname}:${port}`
}
