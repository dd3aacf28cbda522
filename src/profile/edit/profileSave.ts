import { ModifyPersonalInformationPageState } from '../ModifyPersonalInformationPageState'

/** What the editing page holds when "保存" is tapped. */
export interface ProfileEntries {
  accountState: string
  nickname: string
  avatarAddress: string
  birthday: string
  /** Province, one blank, city. */
  place: string
  /** "男" or "女". */
  sexText: string
  device: string
}

/** The toast of the first check that stops the save, in the page's order; undefined when all pass. */
export function profileSaveProblem(entries: ProfileEntries): string | undefined {
  if (entries.accountState === '1') return '账号已冻结'
  if (entries.accountState === '2') return '账号已封禁'
  if (entries.nickname.length > 10) return '昵称不可以超过10个字'
  if (entries.avatarAddress === '') return '请选择头像'
  if (entries.nickname === '') return '请输入名字'
  if (entries.birthday === '') return '请选择生日'
  if (entries.place === '') return '请选择所在地'
  return undefined
}

/**
 * The avatar as the server takes it back: an address of the storage host is sent as its path, whatever the
 * host's name, and a freshly uploaded object's path as it is.
 */
export function avatarValueOf(address: string): string {
  if (!address.includes('http')) return address
  try {
    return new URL(address).pathname
  } catch {
    return address
  }
}

/** The body of "api/user/saveUserInfo", keys in the server's order, every value a text. */
export function profileSaveBody(entries: ProfileEntries): Record<string, string> {
  const words = entries.place.split(' ')
  return {
    birthday: entries.birthday,
    nickName: ModifyPersonalInformationPageState.replaceText(entries.nickname),
    city: words.length >= 2 ? words[1] : '',
    province: words[0],
    sex: entries.sexText === '男' ? '1' : '2',
    device: entries.device,
    headImg: avatarValueOf(entries.avatarAddress),
  }
}
