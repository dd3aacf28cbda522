import type { UserInfoModel } from '../../app/storage/UserInfoModel'

/** What the mine header shows of the stored certificate. */
export interface HeaderValues {
  nameText: string
  idText: string
  avatarAddress: string
  line: string
  ageText: string
  sexText: string
  shownLevel: string
  flowers: string
  coins: string
  /** A membership that has not ended yet. */
  isVip: boolean
}

export const frozenName = '账号已冻结'
export const bannedName = '账号已封禁'

const emptyValues: HeaderValues = {
  nameText: '',
  idText: '',
  avatarAddress: '',
  line: '',
  ageText: '',
  sexText: '',
  shownLevel: '0',
  flowers: '0',
  coins: '0',
  isVip: false,
}

/** Whole years since a "yyyy-MM-dd…" birthday; "0" for the empty text, "" for a text that is no date. */
export function calculateAge(birthday: string, now: Date = new Date()): string {
  if (birthday === '') return '0'
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(birthday)
  if (!match) return ''
  const [year, month, day] = match.slice(1).map(Number)
  let age = now.getFullYear() - year
  const thisMonth = now.getMonth() + 1
  if (thisMonth < month || (thisMonth === month && now.getDate() < day)) age -= 1
  return String(age)
}

/** The constellation and the place, the non-empty ones joined by "/". */
export function generateString(constellation: string, place: string): string {
  return [constellation, place].filter((part) => part !== '').join('/')
}

function orZero(value: string | undefined): string {
  return value === undefined || value === '' ? '0' : value
}

/**
 * The header's values from the certificate and the stored account state. A frozen or banned account shows
 * only its state as the name; `previous` keeps the line as last computed for that layout.
 */
export function headerValuesOf(
  certificate: UserInfoModel | undefined,
  accountState: string,
  previous: HeaderValues = emptyValues,
  now: Date = new Date(),
): HeaderValues {
  if (!certificate) return previous
  if (accountState === '1') return { ...previous, nameText: frozenName }
  if (accountState === '2') return { ...previous, nameText: bannedName }
  const place = `${certificate.province ?? ''}${certificate.city ?? ''}`
  const charm = orZero(certificate.flevel)
  const wealth = orZero(certificate.blevel)
  const sex = certificate.sex ?? 0
  const sexText = sex !== 0 ? String(sex) : '0'
  return {
    nameText: certificate.nickName ?? '',
    idText: certificate.id === 'null' ? '' : certificate.id,
    avatarAddress: certificate.headImg ?? '',
    line: generateString(certificate.constellation ?? '', place),
    ageText: calculateAge(certificate.birthday ?? '', now),
    sexText,
    shownLevel: sexText === '2' ? charm : sexText === '1' ? wealth : '0',
    flowers: orZero(certificate.integral),
    coins: orZero(certificate.balance),
    isVip: certificate.isVIP(),
  }
}
