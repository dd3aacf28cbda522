/*
 * Pins the rules of the profile save: which failing check is reported first, how the entries
 * become the request body, and how an avatar address is cut to its path. The functions under test
 * get plain values, so no page or network is needed.
 */
import { describe, expect, it } from 'vitest'
import { avatarValueOf, profileSaveBody, profileSaveProblem, type ProfileEntries } from './profileSave'

/**
 * Passes every check, so a row below fails only through the fields it changes.
 */
const valid: ProfileEntries = {
  accountState: '0',
  nickname: '小鱼',
  avatarAddress: 'http://127.0.0.1:4571/app/avatar/1.png',
  birthday: '1998-04-20',
  place: '广东省 深圳市',
  sexText: '男',
  device: '',
}

describe('the save checks', () => {
  // Rows that break several rules fix the order of the checks. The first has a frozen account, 11
  // characters and no avatar, yet only the frozen text may come back.
  it.each<[string, Partial<ProfileEntries>, string | undefined]>([
    [
      'frozen before everything',
      { accountState: '1', nickname: 'x'.repeat(11), avatarAddress: '' },
      '账号已冻结',
    ],
    ['banned', { accountState: '2', avatarAddress: '' }, '账号已封禁'],
    ['11 characters', { nickname: '12345678901' }, '昵称不可以超过10个字'],
    ['10 characters pass', { nickname: '1234567890' }, undefined],
    ['length before avatar', { nickname: 'x'.repeat(11), avatarAddress: '' }, '昵称不可以超过10个字'],
    ['empty avatar before empty nickname', { nickname: '', avatarAddress: '' }, '请选择头像'],
    ['empty nickname', { nickname: '' }, '请输入名字'],
    ['empty birthday', { birthday: '', place: '' }, '请选择生日'],
    ['empty place', { place: '' }, '请选择所在地'],
  ])('%s', (_, change, toast) => {
    expect(profileSaveProblem({ ...valid, ...change })).toBe(toast)
  })
})

describe('the save body', () => {
  it('splits the place, masks the nickname and sends texts in order', () => {
    const body = profileSaveBody({ ...valid, nickname: 'ab123', sexText: '女', device: 'Pixel' })
    // Object.keys follows insertion order, so this fails if the body's keys are rearranged.
    expect(Object.keys(body)).toEqual([
      'birthday',
      'nickName',
      'city',
      'province',
      'sex',
      'device',
      'headImg',
    ])
    expect(body).toMatchObject({
      nickName: 'ab***',
      city: '深圳市',
      province: '广东省',
      sex: '2',
      device: 'Pixel',
    })
  })

  it('sends a place without a blank whole as the province', () => {
    // Splitting "北京市" at blanks gives one word, which leaves nothing for the city.
    expect(profileSaveBody({ ...valid, place: '北京市' })).toMatchObject({ province: '北京市', city: '' })
  })

  // Two hosts of different length must give the same path, so cutting a fixed number of characters
  // would fail. The third address has no host and comes back unchanged.
  it.each([
    ['http://127.0.0.1:4571/app/avatar/1.png', '/app/avatar/1.png'],
    ['https://a-much-longer-storage-host.example.com/app/avatar/1.png', '/app/avatar/1.png'],
    ['/app/avatar/2.png', '/app/avatar/2.png'],
  ])('keeps the path of the avatar %s whatever the host', (address, value) => {
    expect(avatarValueOf(address)).toBe(value)
  })
})
