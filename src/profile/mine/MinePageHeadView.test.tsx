/*
 * Renders the mine header over a faked API and a stored certificate and checks the text, dots and
 * marks it draws. The setup stores the same record before each test. A test then sets `notify`,
 * the counters reply, and only after that renders through `show`, because the header asks for its
 * counters on mounting.
 */
import { act, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { DataCacheTool } from '../../app/storage'
import { useFakeTrendApi } from '../../trend/testing/fakeTrendApi'
import { MinePageHeadView } from './MinePageHeadView'

const host = {
  settingsPage: () => null,
  checkAccountIsBanEvent: () => {},
  pages: { vip: () => null, flowers: () => null, coins: () => null, level: () => null },
}
let notify: unknown

beforeEach(async () => {
  // The reply is built inside a function, so it picks up the `notify` that a test assigns after
  // this setup has run.
  await useFakeTrendApi(() => ({ body: { code: 200, msg: '', data: notify } }))
  DataCacheTool.saveLoginCertificate({
    id: 7,
    nickName: '小鱼',
    sex: 2,
    flevel: 4,
    integral: 30,
    balance: 12,
  })
})

const counter = (label: string) => screen.getByTestId(`mine-counter-${label}`)

async function show() {
  render(<MinePageHeadView host={host} />)
  // The empty async act lets the pending reply settle and its state update render before the test
  // looks at the page.
  await act(async () => {})
}

describe('the mine header', () => {
  it('shows the counters of the reply; a missing one reads 0 without a dot', async () => {
    notify = { unReadByVisitorV2: { unRead: 0, count: 7 }, unReadByFollowV2: { unRead: 2, count: 3 } }
    await show()
    expect(counter('访客').textContent).toBe('7访客')
    expect(counter('访客').querySelector('[data-testid="mine-counter-dot"]')).toBeNull()
    expect(counter('关注').querySelector('[data-testid="mine-counter-dot"]')).not.toBeNull()
    // The reply has no notifications counter, so the header falls back to 0. The text content
    // joins figure and label without a blank.
    expect(counter('通知').textContent).toBe('0通知')
    // The stored record has sex 2, for which the level shown is `flevel`, here 4.
    expect(counter('等级').textContent).toBe('4等级')
  })

  it('ignores counters that are no object', async () => {
    notify = [1, 2]
    await show()
    expect(counter('关注').textContent).toBe('0关注')
  })

  it('follows each record stored while it shows: figures, name and the VIP mark', async () => {
    notify = null
    await show()
    expect(screen.getByTestId('mine-coins').textContent).toBe('12')
    expect(screen.queryByTestId('mine-vip')).toBeNull()
    // Storing a record makes the header set state from outside a React event, so act is needed to
    // flush that render.
    act(() => {
      DataCacheTool.saveLoginCertificate({
        id: 7,
        nickName: '湖边的鱼',
        balance: 72,
        vipEndTime: '2099-12-31 23:59:59',
      })
    })
    expect(screen.getByTestId('mine-coins').textContent).toBe('72')
    expect(screen.getByTestId('mine-name').textContent).toContain('湖边的鱼')
    expect(screen.getByTestId('mine-vip')).toBeInTheDocument()
  })

  it('shows the frozen layout while the account is frozen', async () => {
    notify = null
    // Set before rendering, because the header reads the account state while it renders and
    // listens only for certificates.
    DataCacheTool.accountStates = '1'
    await show()
    expect(screen.getByTestId('mine-name').textContent).toContain('账号已冻结')
    expect(screen.getByTestId('mine-id').textContent).toBe('ID: XXXXXX')
    // The stored balance is 12, but the frozen layout draws a fixed 0.
    expect(screen.getByTestId('mine-coins').textContent).toBe('0')
    expect(screen.queryByText('个人主页')).toBeNull()
    expect(screen.queryByTestId('mine-sex-badge')).toBeNull()
  })
})
