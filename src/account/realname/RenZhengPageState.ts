/**
 * The rules of the real-name page: the resident identity number (format and check character of
 * GB 11643-1999) and the order in which the page's entries are refused.
 */

/** The two-digit region codes that open a number; only the key matters, the names are never shown. */
export const provinceCodes: Readonly<Record<number, string>> = {
  11: '北京',
  12: '天津',
  13: '河北',
  14: '山西',
  15: '内蒙古',
  21: '辽宁',
  22: '吉林',
  23: '黑龙江',
  31: '上海',
  32: '江苏',
  33: '浙江',
  34: '安徽',
  35: '福建',
  36: '江西',
  37: '山东',
  41: '河南',
  42: '湖北',
  43: '湖南',
  44: '广东',
  45: '广西',
  46: '海南',
  50: '重庆',
  51: '四川',
  52: '贵州',
  53: '云南',
  54: '西藏',
  61: '陕西',
  62: '甘肃',
  63: '青海',
  64: '宁夏',
  65: '新疆',
  71: '台湾',
  81: '香港',
  82: '澳门',
  91: '国外',
}

const cardPattern = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/
const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const checkCharacters = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2']

/** The check character (ISO 7064 MOD 11-2) of a number's first 17 digits. */
export function checkCharacterOf(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * weights[i]
  return checkCharacters[sum % 11]
}

export const RenZhengPageState = {
  /** Whether the number passes the pattern, the region code, the length and the check character. */
  _verifyCardId(number: string): boolean {
    if (number === '') return false
    if (!cardPattern.test(number)) return false
    if (!(Number(number.slice(0, 2)) in provinceCodes)) return false
    if (number.length !== 18) return false
    return number[17] === checkCharacterOf(number.slice(0, 17))
  },

  /** The toast of the first entry that stops the request, or undefined when it may be sent. */
  inputProblem(name: string, idCard: string, consent: boolean): string | undefined {
    if (name === '') return '请输入真实姓名'
    if (idCard === '') return '请输入身份证号'
    if (!RenZhengPageState._verifyCardId(idCard)) return '身份证格式不合法'
    if (!consent) return '请仔细阅读并同意个人信息处理授权书'
    return undefined
  },
}
