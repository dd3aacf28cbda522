import { devicePlatform, type DevicePlatform } from '../../platform/host/devicePlatform'

const androidRules: readonly (readonly [string, string])[] = [
  ['Recent', '最近项目'],
  ['Camera', '相机胶卷'],
  ['shots', '屏幕截图'],
  ['Browser', '浏览器'],
  ['Picture', '所有图片'],
  ['Movie', '视频'],
]

const iosNames: ReadonlyMap<string, string> = new Map([
  ['Recents', '最近项目'],
  ['Screenshots', '屏幕截图'],
  ['Live Photos', '实况照片'],
  ['Videos', '视频'],
])

/** The Chinese titles of the system's album names. */
export const AlbumPatthName = {
  /** Android: the first rule whose text the name contains; iOS: exact names; anything else unchanged. */
  name(systemName: string, platform: DevicePlatform = devicePlatform()): string {
    if (platform === 'android') {
      for (const [text, title] of androidRules) if (systemName.includes(text)) return title
      return systemName
    }
    return iosNames.get(systemName) ?? systemName
  },
}
