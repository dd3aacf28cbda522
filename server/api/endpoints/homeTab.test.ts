// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTests } from '../../testing/standInTestKit'

const { call } = standInForTests()

async function tokenOf(userId: number): Promise<string> {
  return ((await call('/__test/api/signIn', { userId })) as { token: string }).token
}

const check = async (token: string, versionNumber: string) =>
  (await call('/api/version/selectVersionNumber', { versionNumber }, token)).data as Record<string, unknown>

describe('home tab of the stand-in', () => {
  it('offers nothing to the app of the default build until a newer release is set', async () => {
    const token = await tokenOf(10001)
    expect(await check(token, '1.0.0')).toMatchObject({ bizCode: '200' })
    await call('/__test/version/latest', { versionNumber: '1.1.0' })
    // The app's 1.0.0 is behind 1.1.0 but not before the oldest allowed version, so the notice is
    // the optional "600".
    expect(await check(token, '1.0.0')).toMatchObject({
      versionNumber: '1.1.0',
      bizCode: '600',
      address: 'https://pobo.example/download',
    })
    await call('/__test/reset')
    expect(await check(await tokenOf(10001), '1.0.0')).toMatchObject({ bizCode: '200' })
  })

  it.each([
    ['0.9.0', undefined, '601'],
    ['1.0.0', undefined, '600'],
    ['1.1.0', undefined, '200'],
    ['1.2.0', undefined, '200'],
    ['1.0.0', '601', '601'],
    ['0.9.0', '600', '600'],
    ['1.1.0', '601', '200'],
  ])('version %s with a forced code %s is answered with %s', async (versionNumber, forced, bizCode) => {
    // Without a forced code the age decides: 0.9.0 is before the oldest allowed 1.0.0 and gets
    // "601". A forced code reaches only apps behind the release, which is why 1.1.0 stays at "200"
    // even with "601" forced.
    await call('/__test/version/latest', { versionNumber: '1.1.0', bizCode: forced })
    expect(await check(await tokenOf(10001), versionNumber)).toMatchObject({ bizCode })
  })

  it("counts today's responses: some for a seeded user, none for a new account, what a test sets", async () => {
    const seeded = (await call('api/rtc/selectMessageCount', {}, await tokenOf(10002))).data as {
      driftBottleCount: number
    }
    // The seed for a named ordinary user is id % 7 + 3, here 6 + 3 = 9; the test asks only that
    // there are some.
    expect(seeded.driftBottleCount).toBeGreaterThan(0)
    const { token: fresh } = (await call('/__test/api/newAccount', { mobile: '13900002222' })) as {
      token: string
    }
    // A seeded count is at least 3, so an exact 0 shows that the new account got no seed.
    expect((await call('api/rtc/selectMessageCount', {}, fresh)).data).toEqual({ driftBottleCount: 0 })
    // This replaces the count stored for today by the first ask above; the next ask finds today's
    // entry and returns it unchanged.
    await call('/__test/home/responses', { userId: 10002, count: 12 })
    expect((await call('api/rtc/selectMessageCount', {}, await tokenOf(10002))).data).toEqual({
      driftBottleCount: 12,
    })
  })

  it('answers only a signed-in user', async () => {
    expect((await call('api/rtc/selectMessageCount')).code).toBe(401)
  })
})
