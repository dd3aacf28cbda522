/** Who an account is to the app: an ordinary user, the customer service or the system notices. */
export type ApiUserRole = 'user' | 'service' | 'system'

/**
 * One account of the operator's server, with the fields of the app's login certificate, as read from the
 * store: a change goes through `UserStore.update`, and coins and flowers move only through the bills.
 */
export type ApiUser = Readonly<ApiUserFields>

export interface ApiUserFields {
  id: number
  mobile: string
  nickName: string
  headImg: string
  /** 1 male, 2 female. */
  sex: number
  /** "yyyy-MM-dd". */
  birthday: string
  province: string
  city: string
  constellation: string
  /** "yyyy-MM-dd HH:mm:ss"; empty when the user never was VIP. */
  vipEndTime: string
  /** Flowers. */
  integral: number
  /** Coins ("Pobo粮"). */
  balance: number
  flevel: number
  blevel: number
  flower: number
  /** "0" normal, "1" frozen, "2" banned, "3" deregistered. */
  status: string
  stealthStatus: string
  onlineStatus: string
  giftWallType: string
  /** Teen mode: "1" on, "0" off. */
  adolescentModel: string
  role: ApiUserRole
}

/** A new account before anything is filled in; seeds and sign-ups start from it. */
export const blankUser: Omit<ApiUser, 'id'> = {
  mobile: '',
  nickName: '',
  headImg: '',
  sex: 0,
  birthday: '',
  province: '',
  city: '',
  constellation: '',
  vipEndTime: '',
  integral: 0,
  balance: 0,
  flevel: 0,
  blevel: 0,
  flower: 0,
  status: '0',
  stealthStatus: '0',
  onlineStatus: '1',
  giftWallType: '1',
  adolescentModel: '0',
  role: 'user',
}

/** The seeded accounts, without IM tokens (each run draws its own). */
export const seedUsers: readonly ApiUser[] = [
  {
    ...blankUser,
    id: 10001,
    mobile: '13800000001',
    nickName: '小鱼',
    sex: 2,
    birthday: '1998-05-20',
    province: '浙江省',
    city: '杭州市',
    constellation: '金牛座',
    integral: 120,
    balance: 300,
    flevel: 2,
    blevel: 1,
    flower: 120,
  },
  {
    ...blankUser,
    id: 10002,
    mobile: '13800000002',
    nickName: '阿岚',
    sex: 1,
    birthday: '1995-11-03',
    province: '广东省',
    city: '深圳市',
    constellation: '天蝎座',
    vipEndTime: '2099-12-31 23:59:59',
    balance: 1000,
    flevel: 1,
    blevel: 3,
  },
  {
    ...blankUser,
    id: 10003,
    mobile: '13800000003',
    nickName: '星河',
    sex: 2,
    birthday: '2000-02-14',
    province: '北京市',
    city: '市辖区',
    constellation: '水瓶座',
  },
  {
    ...blankUser,
    id: 90001,
    nickName: 'Pobo声客服',
    sex: 2,
    birthday: '2020-01-01',
    role: 'service',
  },
  {
    ...blankUser,
    id: 90002,
    nickName: 'Pobo声小助手',
    sex: 2,
    birthday: '2020-01-01',
    role: 'system',
  },
]
