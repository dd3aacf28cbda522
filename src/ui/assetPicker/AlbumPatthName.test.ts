/*
 * Checks how system album names become Chinese titles on each platform. The platform is passed in
 * explicitly, so the results do not depend on the device the tests run on.
 */
import { describe, expect, it } from 'vitest'
import { AlbumPatthName } from './AlbumPatthName'

describe('AlbumPatthName.name', () => {
  it.each([
    ['Recent', '最近项目'],
    ['Camera', '相机胶卷'],
    ['Screenshots', '屏幕截图'],
    // "Camera" is tried before "shots".
    ['Camera shots', '相机胶卷'],
    ['Browser', '浏览器'],
    ['Pictures', '所有图片'],
    ['Movies', '视频'],
    ['WeiXin', 'WeiXin'],
    // Case-sensitive.
    ['camera', 'camera'],
  ])('Android: %s is titled %s', (name, title) => {
    expect(AlbumPatthName.name(name, 'android')).toBe(title)
  })

  // "Camera" has an Android rule but no iOS entry, so here it comes back unchanged.
  it.each([
    ['Recents', '最近项目'],
    ['Screenshots', '屏幕截图'],
    ['Live Photos', '实况照片'],
    ['Videos', '视频'],
    // iOS names must match whole.
    ['My Recents', 'My Recents'],
    ['Camera', 'Camera'],
  ])('iOS: %s is titled %s', (name, title) => {
    expect(AlbumPatthName.name(name, 'ios')).toBe(title)
  })
})
