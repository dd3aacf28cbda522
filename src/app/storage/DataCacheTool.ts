import { getPackageInfo } from '../../platform/device/packageInfo'
import { QVEventBus } from '../utils/QVEventBus'
import { loginCertificateChanges } from './loginCertificateChanges'
import { UserDefUtil } from './UserDefUtil'
import { UserInfoModel } from './UserInfoModel'

/** A stored text, or the fallback when nothing or an empty text is stored. */
function textOr(key: string, fallback: string): string {
  const stored = UserDefUtil.getString(key)
  return stored === '' ? fallback : stored
}

/** The certificate's ids, kept with the stored text they were read from. */
let idsRead: { text: string; id: string | undefined; imToken: string | undefined } | undefined

/**
 * The ids of the stored certificate, read again only when its stored text has changed: a session-list
 * build asks for the user's id once or more a session, and parsing the whole certificate each time showed.
 */
function certificateIds(): { id: string | undefined; imToken: string | undefined } {
  const text = UserDefUtil.getString('loginCertificate')
  if (idsRead?.text !== text) {
    const certificate = DataCacheTool.getLoginCertificate()
    idsRead = { text, id: certificate?.id, imToken: certificate?.yunxinToken }
  }
  return idsRead
}

function signedInId(purpose: string): string {
  const certificate = DataCacheTool.getLoginCertificate()
  if (!certificate) throw new Error(`${purpose} needs a signed-in user`)
  return certificate.id
}

/**
 * Typed accessors of every stored value, so that no other code spells a key. Getters give the value's
 * default when nothing is stored; setters write in the background (not awaited).
 */
export class DataCacheTool {
  private constructor() {}

  /** Opens the device storage; awaited at start-up before anything reads it. */
  static init(): Promise<void> {
    return UserDefUtil.init()
  }

  // ---- login certificate and server token

  static getLoginCertificate(): UserInfoModel | undefined {
    return UserDefUtil.getObj('loginCertificate', UserInfoModel.fromJson)
  }

  /** Reads the server's user record, stores it as the login certificate and gives the record back. */
  static saveLoginCertificate(json: Record<string, unknown>): UserInfoModel {
    const record = UserInfoModel.fromJson(json)
    void UserDefUtil.putObject('loginCertificate', record)
    loginCertificateChanges.notify()
    return record
  }

  static get imToken(): string | undefined {
    return certificateIds().imToken
  }

  static get userID(): string | undefined {
    return certificateIds().id
  }

  static get serverToken(): string {
    return UserDefUtil.getString('serverToken')
  }

  static set serverToken(value: string) {
    void UserDefUtil.putString('serverToken', value)
  }

  /** Signs out on the device: certificate and token gone, and nobody hears "checkVIP" any more. */
  static clearn(): Promise<void> {
    const removals = [UserDefUtil.remove('loginCertificate'), UserDefUtil.remove('serverToken')]
    QVEventBus.qvBus.off('checkVIP')
    loginCertificateChanges.notify()
    return Promise.all(removals).then(() => undefined)
  }

  /** The request id of a call: the milliseconds since the epoch with the user's id right after them. */
  static get requestId(): string {
    return `${Date.now()}${signedInId('requestId')}`
  }

  // ---- configuration and device

  static get baseUrl(): string {
    return UserDefUtil.getString('baseUrl')
  }

  static set baseUrl(value: string) {
    void UserDefUtil.putString('baseUrl', value)
  }

  static get debugBaseUrl(): string {
    return UserDefUtil.getString('debugBaseUrl')
  }

  static set debugBaseUrl(value: string) {
    void UserDefUtil.putString('debugBaseUrl', value)
  }

  static get appNeedToastPolicyWidget(): boolean {
    return UserDefUtil.getBool('appNeedToastPolicyWidget')
  }

  /** Consent can only be given, never taken back: whatever is passed, true is stored. */
  static set appNeedToastPolicyWidget(_value: boolean) {
    void UserDefUtil.putBool('appNeedToastPolicyWidget', true)
  }

  static get deviceNo(): string {
    return UserDefUtil.getString('deviceNo')
  }

  static set deviceNo(value: string) {
    void UserDefUtil.putString('deviceNo', value)
  }

  // ---- account state

  static get accountStates(): string {
    return textOr('accountStates', '0')
  }

  static set accountStates(value: string) {
    void UserDefUtil.putString('accountStates', value)
  }

  static get accountFreezeEndTime(): string {
    return UserDefUtil.getString('accountFreezeEndTime')
  }

  static set accountFreezeEndTime(value: string) {
    void UserDefUtil.putString('accountFreezeEndTime', value)
  }

  static get accountFreezeEndTimeChuo(): string {
    return UserDefUtil.getString('accountFreezeEndTimeChuo')
  }

  static set accountFreezeEndTimeChuo(value: string) {
    void UserDefUtil.putString('accountFreezeEndTimeChuo', value)
  }

  static get freezeCause(): string {
    return UserDefUtil.getString('freezeCause')
  }

  static set freezeCause(value: string) {
    void UserDefUtil.putString('freezeCause', value)
  }

  /** Teen mode: "1" on, "0" off, "-1" not offered; stored under the key "-1". */
  static get adolescentState(): string {
    return UserDefUtil.getString('-1')
  }

  static set adolescentState(value: string) {
    void UserDefUtil.putString('-1', value)
  }

  static get androidPayType(): string {
    return textOr('androidPayType', '1')
  }

  static set androidPayType(value: string) {
    void UserDefUtil.putString('androidPayType', value)
  }

  // ---- install attribution

  static get channelType(): string {
    return UserDefUtil.getString('channelType')
  }

  static set channelType(value: string | null | undefined) {
    void UserDefUtil.putString('channelType', value ?? '')
  }

  static get channelCode(): string {
    return UserDefUtil.getString('channelCode')
  }

  static set channelCode(value: string | null | undefined) {
    void UserDefUtil.putString('channelCode', value ?? '')
  }

  static get openinstallIsInstall(): string {
    return UserDefUtil.getString('openinstallIsInstall')
  }

  /** Only ever marks the install as reported. */
  static set openinstallIsInstall(_value: string) {
    void UserDefUtil.putString('openinstallIsInstall', 'isInstall')
  }

  // ---- home, guide and updates

  static get homePagePoboShengNum(): string {
    return textOr('homePagePoboShengNum', '0')
  }

  static set homePagePoboShengNum(value: string | null | undefined) {
    void UserDefUtil.putString('homePagePoboShengNum', value ?? '0')
  }

  /** True until the use guide has been finished once, at whatever version. */
  static get appGuideNeedAppear(): boolean {
    return UserDefUtil.getString('appUseGuideKey') === ''
  }

  static appGuideDone(): void {
    void UserDefUtil.putString('appUseGuideKey', getPackageInfo().version)
  }

  static get serverLastVersion(): string {
    return textOr('serverLastVersion', '0.0.0')
  }

  static set serverLastVersion(value: string) {
    void UserDefUtil.putString('serverLastVersion', value)
  }

  static get updateBizCode(): string {
    return textOr('updateBizCode', '0')
  }

  static set updateBizCode(value: string) {
    void UserDefUtil.putString('updateBizCode', value)
  }

  // ---- session lists and the pond filter

  /** True: newest message first; false: unread first. */
  static getSessionSortType(): boolean {
    return UserDefUtil.getBool('chatSessionListSortType', { defValue: true })
  }

  static async sessionSortTypeChange(): Promise<void> {
    await UserDefUtil.putBool('chatSessionListSortType', !DataCacheTool.getSessionSortType())
  }

  /** The signed-in user's pond filter as stored (the pond reads it), or undefined when none is stored. */
  static get sessionFilterRecord(): Record<string, unknown> | undefined {
    return UserDefUtil.getObject(filterKey())
  }

  /** Stores the pond filter (its `toJson` form) under the signed-in user's key. */
  static saveNewSessionFilterData(filter: unknown): void {
    void UserDefUtil.putObject(filterKey(), filter)
  }

  // ---- conversation

  /** Sets one peer's chat background (an empty address means none) and keeps every other peer's. */
  static saveSingleChatRoomBgImg(url: string, peerId: string): void {
    const backgrounds = UserDefUtil.getObject('chatRoomBgImgUrl') ?? {}
    backgrounds[peerId] = url
    void UserDefUtil.putObject('chatRoomBgImgUrl', backgrounds)
  }

  static chatRoomBg(peerId: string): string | undefined {
    const entry = UserDefUtil.getObject('chatRoomBgImgUrl')?.[peerId]
    return typeof entry === 'string' ? entry : undefined
  }

  /** Every peer whose stored background is one of the addresses (deleted ones) gets "none" instead. */
  static clearChatRoomBgImgs(addresses: readonly string[]): void {
    const backgrounds = UserDefUtil.getObject('chatRoomBgImgUrl')
    if (!backgrounds) return
    const peers = Object.keys(backgrounds).filter((peer) => {
      const address = backgrounds[peer]
      return typeof address === 'string' && address !== '' && addresses.includes(address)
    })
    if (peers.length === 0) return
    for (const peer of peers) backgrounds[peer] = ''
    void UserDefUtil.putObject('chatRoomBgImgUrl', backgrounds)
  }

  static get faceEmojiForceRefresh(): boolean {
    return UserDefUtil.getBool('FaceEmojiForceRefresh')
  }

  static set faceEmojiForceRefresh(value: boolean) {
    void UserDefUtil.putBool('FaceEmojiForceRefresh', value)
  }

  static get emojiPageIndex(): number {
    return UserDefUtil.getInt('emojiPageIndex')
  }

  static set emojiPageIndex(value: number) {
    void UserDefUtil.putInt('emojiPageIndex', value)
  }

  static get receivedMessageSound(): boolean {
    return UserDefUtil.getBool('receivedMessageSound', { defValue: true })
  }

  static set receivedMessageSound(value: boolean) {
    void UserDefUtil.putBool('receivedMessageSound', value)
  }

  static get receivedMessageVibration(): boolean {
    return UserDefUtil.getBool('receivedMessageVibration', { defValue: true })
  }

  static set receivedMessageVibration(value: boolean) {
    void UserDefUtil.putBool('receivedMessageVibration', value)
  }

  // ---- gifts and payment

  static get giftListVersion(): string {
    return textOr('giftListVersion', '0')
  }

  static set giftListVersion(value: string) {
    void UserDefUtil.putString('giftListVersion', value)
  }

  /** Gift id → local file name, decoded afresh on every read. */
  static get urlToLocalPathMap(): Record<string, string> {
    const stored = UserDefUtil.getObject('urlToLocalPathMap') ?? {}
    const map: Record<string, string> = {}
    for (const [id, name] of Object.entries(stored)) if (typeof name === 'string') map[id] = name
    return map
  }

  static set urlToLocalPathMap(value: Record<string, string>) {
    void UserDefUtil.putObject('urlToLocalPathMap', value)
  }

  /** The pending store order of the signed-in user; throws without a signed-in user. */
  static savePayOrderNo(orderNo: string): void {
    void UserDefUtil.putString(`orderNo_${signedInId('savePayOrderNo')}`, orderNo)
  }

  static getPayOrderNo(): string {
    return UserDefUtil.getString(`orderNo_${signedInId('getPayOrderNo')}`)
  }

  static cleanPayOrderNo(): void {
    void UserDefUtil.remove(`orderNo_${signedInId('cleanPayOrderNo')}`)
  }
}

/** "newSessionFilter" and the signed-in user's id, or nothing after it while nobody is signed in. */
function filterKey(): string {
  const id = DataCacheTool.getLoginCertificate()?.id
  // The certificate holds the text "null" when the server sent no id.
  return `newSessionFilter${id === undefined || id === 'null' ? '' : id}`
}
