import { randomBytes } from 'node:crypto'
import { RecordTable } from '../../db/RecordTable'
import { valuesOf } from '../../http/router'
import type { ApiContext } from '../ApiContext'
import { fail } from '../envelope'
import { isPhoneNumber, logInByMobile } from './loginOutcome'

/** The number of "this device" unless a test names another: the first seeded user's. */
export const defaultDevicePhone = '13800000001'
/** How long a pre-fetched number's token and its access token stay usable. */
export const carrierTokenLifetimeMs = 2 * 60_000

interface CarrierGrant {
  mobile: string
  issuedAt: number
  accessToken?: string
}

function masked(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`
}

function token(): string {
  return randomBytes(18).toString('hex')
}

/**
 * The carrier one-click login. The stand-in plays the carrier's gateway as well ("/carrier/onelogin/..."):
 * it knows one number for the device (a seeded user's unless a test changes it; none means the device
 * cannot use one-click login), pre-fetches a token for it, and turns the user's consent into an access
 * token. "login/quickLogin" asks the gateway which number the two tokens prove; each pair serves once.
 */
export function registerQuickLoginEndpoints(api: ApiContext): void {
  const settings = new RecordTable<string>(api.ctx.db, 'settings')
  const grants = new RecordTable<CarrierGrant>(api.ctx.db, 'carrier_grants')
  /** The number "this device" has; a test may change it. */
  const devicePhone = () => settings.get('devicePhone') ?? defaultDevicePhone

  const businessIdOf = (values: Record<string, unknown>) =>
    typeof values.businessId === 'string' && values.businessId !== '' ? values.businessId : undefined
  const liveGrant = (oneToken: unknown): CarrierGrant | undefined => {
    if (typeof oneToken !== 'string') return undefined
    const grant = grants.get(oneToken)
    if (!grant) return undefined
    if (Date.now() - grant.issuedAt > carrierTokenLifetimeMs) {
      grants.delete(oneToken)
      return undefined
    }
    return grant
  }

  api.ctx.router.on('POST', '/carrier/onelogin/check', (info) => ({
    body: { usable: businessIdOf(valuesOf(info)) !== undefined && devicePhone() !== '' },
  }))

  api.ctx.router.on('POST', '/carrier/onelogin/prefetch', (info) => {
    const phone = devicePhone()
    if (!businessIdOf(valuesOf(info)) || phone === '') return { status: 403, body: { error: 'not usable' } }
    const oneToken = token()
    grants.put(oneToken, { mobile: phone, issuedAt: Date.now() })
    return { body: { token: oneToken, maskedNumber: masked(phone), operator: '中国移动' } }
  })

  api.ctx.router.on('POST', '/carrier/onelogin/authorize', (info) => {
    const values = valuesOf(info)
    const grant = businessIdOf(values) ? liveGrant(values.token) : undefined
    if (!grant) return { status: 403, body: { error: 'unknown or expired token' } }
    const accessToken = token()
    grants.put(values.token as string, { ...grant, accessToken })
    return { body: { accessToken } }
  })

  api.open('/login/quickLogin', (values) => {
    const grant = liveGrant(values.oneToken)
    const proven = grant?.accessToken !== undefined && grant.accessToken === values.oneAccessToken
    if (!grant || !proven) return fail(500, '一键登录失败，请使用验证码登录')
    return api.ctx.db.atomic(() => {
      grants.delete(values.oneToken as string)
      return logInByMobile(api, grant.mobile)
    })
  })

  if (api.ctx.testRoutes) {
    // Which number "this device" has: {mobile}; an empty one takes the device's one-click login away.
    api.ctx.router.on('POST', '/__test/api/carrierPhone', (info) => {
      const mobile = valuesOf(info).mobile
      if (mobile !== '' && !isPhoneNumber(mobile))
        return { status: 400, body: { error: 'mobile: 11 digits or empty' } }
      settings.put('devicePhone', mobile)
      return { body: { ok: true, mobile } }
    })
  }
}
