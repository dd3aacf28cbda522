/*
 * Covers three helpers behind the sign-up form: the rule that names the first unfilled entry, the
 * device flavour check, and the building of the request body. The form tests start from one
 * complete set of entries and override only the fields under test. The flavour tests instead steer
 * the device platform and the host's answers, which are shared state and are reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setDevicePlatform, webHost } from '../../platform/host'
import {
  checkDeviceIsHuaWei,
  saveUserInfoBody,
  signUpProblem,
  type SignUpEntries,
} from './RegisterInfoPageState'

/**
 * Filled in completely, so that an override such as { sex: '' } leaves exactly one entry for the
 * rule to complain about.
 */
const complete: SignUpEntries = {
  avatar: '/app/2024/6/1/1.png',
  nickname: '小明',
  birthday: '2000/1/5',
  location: '浙江省 杭州市',
  sex: '男',
  device: 'Pixel 8',
}

// The platform and the host answers live outside the tests; left in place, they would leak into
// the next one.
afterEach(() => {
  setDevicePlatform(null)
  webHost.reset()
})

describe('signUpProblem', () => {
  // Stand for the flavour question: true means that this flavour needs no avatar. They are async
  // because the rule awaits the answer.
  const withAvatar = async () => false
  const withoutAvatar = async () => true

  // Rows with several empty entries pin the order avatar, name, birthday, location, sex. A
  // nickname of blanks counts as filled in.
  it.each([
    [
      'nothing filled in',
      { avatar: '', nickname: '', birthday: '', location: '', sex: '' },
      withAvatar,
      '请选择头像',
    ],
    [
      'nothing, on a flavour without avatars',
      { avatar: '', nickname: '', birthday: '', location: '', sex: '' },
      withoutAvatar,
      '请输入名字',
    ],
    ['no nickname', { nickname: '' }, withAvatar, '请输入名字'],
    ['neither birthday nor sex', { birthday: '', sex: '' }, withAvatar, '请选择生日'],
    ['neither location nor sex', { location: '', sex: '' }, withAvatar, '请选择所在地'],
    ['everything but sex', { sex: '' }, withAvatar, '请选择性别'],
    ['a nickname of blanks', { nickname: '   ' }, withAvatar, undefined],
    ['everything', {}, withAvatar, undefined],
  ])('%s → %s', async (_label, change, needsNoAvatar, toast) => {
    expect(await signUpProblem({ ...complete, ...change }, needsNoAvatar)).toBe(toast)
  })

  // The flavour matters only for an empty avatar, so a complete form must not trigger the
  // question: the count stays 0, then becomes 1.
  it('asks for the flavour only while the avatar is missing', async () => {
    let asked = 0
    const count = async () => {
      asked++
      return false
    }
    await signUpProblem(complete, count)
    expect(asked).toBe(0)
    await signUpProblem({ ...complete, avatar: '' }, count)
    expect(asked).toBe(1)
  })
})

describe('checkDeviceIsHuaWei', () => {
  // Letter case doesn't matter, and an answer that is no string, such as 42, counts as false
  // instead of throwing.
  it.each([
    ['HuaWei', true],
    ['huawei', true],
    ['HONOR', true],
    ['xiaomi', false],
    ['', false],
    [42, false],
  ])('on Android, the flavour %j → %s', async (flavour, expected) => {
    setDevicePlatform('android')
    webHost.setAnswer('productFlavors', flavour)
    expect(await checkDeviceIsHuaWei()).toBe(expected)
  })

  it('answers false when the host fails, and on iOS without asking', async () => {
    setDevicePlatform('android')
    webHost.setAnswer('productFlavors', () => {
      throw new Error('no host')
    })
    expect(await checkDeviceIsHuaWei()).toBe(false)
    setDevicePlatform('ios')
    // This same answer gives true on Android, so the false below can only come from the platform.
    webHost.setAnswer('productFlavors', 'HuaWei')
    expect(await checkDeviceIsHuaWei()).toBe(false)
  })
})

describe('saveUserInfoBody', () => {
  it('sends the keys in order, the birthday with dashes and the sex as 1 or 2', () => {
    const body = saveUserInfoBody({ ...complete, birthday: '1999/12/31' })
    // Compared separately because toEqual on objects ignores the order of the keys.
    expect(Object.keys(body)).toEqual([
      'birthday',
      'nickName',
      'city',
      'province',
      'sex',
      'device',
      'headImg',
    ])
    expect(body).toEqual({
      birthday: '1999-12-31',
      nickName: '小明',
      city: '杭州市',
      province: '浙江省',
      sex: '1',
      device: 'Pixel 8',
      headImg: '/app/2024/6/1/1.png',
    })
    expect(saveUserInfoBody({ ...complete, sex: '女' }).sex).toBe('2')
  })

  // The blank separates province from city; a location without one is all province, and the city
  // is sent as ''.
  it.each([
    ['浙江省 杭州市', '浙江省', '杭州市'],
    ['北京市 市辖区', '北京市', '市辖区'],
    ['台湾省', '台湾省', ''],
  ])('the location %j is sent as province %j and city %j', (location, province, city) => {
    expect(saveUserInfoBody({ ...complete, location })).toMatchObject({ province, city })
  })

  // Two digits pass unchanged, while three are masked with one asterisk each. Chinese numerals
  // count too, and they needn't be adjacent: 三, 五 and 7 make three.
  it.each([
    ['小明12', '小明12'],
    ['小明123', '小明***'],
    ['三五成群7', '**成群*'],
  ])('the nickname %s is sent as %s', (nickname, sent) => {
    expect(saveUserInfoBody({ ...complete, nickname }).nickName).toBe(sent)
  })
})
