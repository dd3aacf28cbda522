import { Log } from '../../app/utils/Log'
import { getDeviceInfo } from '../../platform/device/deviceInfo'
import { devicePlatform, productFlavors } from '../../platform/host'
import { ModifyPersonalInformationPageState } from '../../profile'

/** What the sign-up page holds when "下一步" is tapped. */
export interface SignUpEntries {
  /** The uploaded avatar's address; empty while there is none. */
  avatar: string
  nickname: string
  /** The birthday picker's text, "2000/1/5". */
  birthday: string
  /** The address picker's text, "浙江省 杭州市". */
  location: string
  /** "男", "女" or empty. */
  sex: string
  device: string
}

/** The build flavours whose store takes accounts without an avatar. */
const flavoursWithoutAvatar = ['huawei', 'honor']

/** Whether this build's flavour needs no avatar: asked of the Android host; never on iOS or without an answer. */
export async function checkDeviceIsHuaWei(): Promise<boolean> {
  if (devicePlatform() !== 'android') return false
  try {
    const flavour = await productFlavors()
    return flavour !== null && flavoursWithoutAvatar.includes(flavour.toLowerCase())
  } catch {
    return false
  }
}

/**
 * The toast of the first entry that stops the save, in the page's order: avatar (unless the flavour needs
 * none, asked only while the avatar is missing), nickname, birthday, location, sex.
 */
export async function signUpProblem(
  entries: SignUpEntries,
  needsNoAvatar: () => Promise<boolean> = checkDeviceIsHuaWei,
): Promise<string | undefined> {
  if (entries.avatar === '' && !(await needsNoAvatar())) return '请选择头像'
  if (entries.nickname === '') return '请输入名字'
  if (entries.birthday === '') return '请选择生日'
  if (entries.location === '') return '请选择所在地'
  if (entries.sex === '') return '请选择性别'
  return undefined
}

/** The body of "api/user/saveUserInfo", its keys in the order the server reads them. */
export function saveUserInfoBody(entries: SignUpEntries): Record<string, string> {
  const words = entries.location.split(' ').filter((w) => w !== '')
  return {
    birthday: entries.birthday.replaceAll('/', '-'),
    nickName: ModifyPersonalInformationPageState.replaceText(entries.nickname),
    city: words[1] ?? '',
    province: words[0] ?? '',
    sex: entries.sex === '男' ? '1' : '2',
    device: entries.device,
    headImg: entries.avatar,
  }
}

/** The device model sent with the profile: the machine name on iOS, the model on Android. */
export async function readDeviceModel(): Promise<string> {
  try {
    const info = await getDeviceInfo()
    return info.platform === 'ios' ? info.machine : info.model
  } catch (error) {
    Log.w(`device model unknown: ${String(error)}`)
    return ''
  }
}

/** The age line under the birthday: the age, "岁", "｜" and the constellation. */
export function ageLineOf(date: Date): string {
  const rules = ModifyPersonalInformationPageState
  return `${rules.getAge(date)}岁｜${rules._getConstellation(date)}`
}
