/*
 * Draws the header of the mine tab from two sources: the stored certificate, which headerValuesOf
 * turns into display values, and the unread counters, fetched on mounting. The entry buttons go
 * through `open`, which runs the entry's rule and, for entries marked for it, calls
 * requestSelfInfo once the opened page closes. That call fetches the user's record, stores it and
 * then refreshes both sources. Independently of this, a listener recomputes the display values
 * whenever a certificate is stored. The `shown` flag keeps late replies from updating a header
 * that is gone.
 */
import { EditSOutline, HeartFill, PayCircleOutline, SetOutline, UploadOutline } from 'antd-mobile-icons'
import { useCallback, useEffect, useRef, useState } from 'react'
import { DataCacheTool, loginCertificateChanges } from '../../app/storage'
import { profileApi } from '../api'
import avatarPlaceholder from '../images/avatar_placeholder.png'
import nanIcon from '../images/nan_icon.svg'
import nvIcon from '../images/nv_icon.svg'
import vipIcon from '../images/vip_icon.svg'
import { headerValuesOf, type HeaderValues } from './headerValues'
import type { MineNotifisModel } from './MineNotifisModel'
import {
  isRestrictedState,
  openMineEntry,
  type EntryContext,
  type MineEntry,
  type MineHeaderHost,
} from './mineHeaderEntries'
import './minePageHead.css'

/**
 * One counter button of the card. The label is also part of the test id, so two counters must not
 * share one.
 */
function Counter({
  label,
  value,
  dot,
  onTap,
}: {
  label: string
  value: string | number
  dot: boolean
  onTap: () => void
}) {
  return (
    <button type="button" className="mine-head-counter" data-testid={`mine-counter-${label}`} onClick={onTap}>
      <span className="mine-head-counter-value">{value}</span>
      <span className="mine-head-counter-label">{label}</span>
      {dot && <span className="mine-head-dot" data-testid="mine-counter-dot" />}
    </button>
  )
}

/** The sex-and-age badge: pink for "2", cyan for "1", nothing otherwise. */
export function returnSexCellView(sexText: string, ageText: string) {
  // headerValuesOf gives "0" for a record without a sex, which ends here, so the age is drawn only
  // together with a sex icon.
  if (sexText !== '1' && sexText !== '2') return null
  return (
    <span
      className={`mine-head-sex ${sexText === '2' ? 'is-female' : 'is-male'}`}
      data-testid="mine-sex-badge"
    >
      <img
        src={sexText === '2' ? nvIcon : nanIcon}
        alt={sexText === '2' ? '女' : '男'}
        width={10}
        height={10}
      />
      {ageText}
    </span>
  )
}

/**
 * Shows the placeholder for an empty address and after a load error. Should the placeholder fail
 * too, `failed` is true and the source no longer changes, so the error handler cannot loop.
 */
function Avatar({ address }: { address: string }) {
  const [failed, setFailed] = useState(false)
  // A new address gets its own try; without this reset one broken picture would hide the ones that
  // follow.
  useEffect(() => setFailed(false), [address])
  const source = address === '' || failed ? avatarPlaceholder : address
  return (
    <img
      className="mine-head-avatar"
      src={source}
      alt=""
      data-testid="mine-avatar"
      onError={() => setFailed(true)}
    />
  )
}

/**
 * The signed-in user's summary over the own trends: the stored certificate, the three unread counters and
 * the menu of personal pages. It reloads the record when a page it opened for that closes.
 */
export function MinePageHeadView({ host }: { host: MineHeaderHost }) {
  // The initialiser runs on the first render only, so the header starts with the stored figures
  // instead of flashing empty ones.
  const [values, setValues] = useState<HeaderValues>(() =>
    headerValuesOf(DataCacheTool.getLoginCertificate(), DataCacheTool.accountStates),
  )
  // Undefined until the first reply arrives; the counters then read 0 without a dot.
  const [counters, setCounters] = useState<MineNotifisModel | undefined>(undefined)
  // A ref, because callbacks that finish later must see the current value and changing it needs no
  // render.
  const shown = useRef(true)

  // The empty dependency list keeps this callback the same between renders. The mount effect
  // depends on it through refreshHeaderInfo and would otherwise fetch again after each render.
  const getNotifyData = useCallback(() => {
    void profileApi.getNotifyInfo((model) => {
      if (shown.current) setCounters(model)
    })
  }, [])

  // Hands the previous values on because headerValuesOf builds on them: without a certificate they
  // stay as they are, and for a frozen or banned account only the name is replaced. A line such as
  // "白羊座/广东省深圳市" therefore survives a freeze that happens while the header shows.
  const showStoredCertificate = useCallback(() => {
    setValues((previous) =>
      headerValuesOf(DataCacheTool.getLoginCertificate(), DataCacheTool.accountStates, previous),
    )
  }, [])

  const refreshHeaderInfo = useCallback(() => {
    getNotifyData()
    showStoredCertificate()
  }, [getNotifyData, showStoredCertificate])

  // Passed to openMineEntry as its reload. The record is stored before the refresh, since the
  // refresh reads it back from storage. It is stored even if the header has gone by then; only the
  // refresh is skipped.
  const requestSelfInfo = useCallback(() => {
    void profileApi.getUserInfoByIdV2((record) => {
      DataCacheTool.saveLoginCertificate(record)
      if (shown.current) refreshHeaderInfo()
    })
  }, [refreshHeaderInfo])

  useEffect(() => {
    // Set again on each run of the effect, because the cleanup clears it and React's strict mode
    // runs cleanup and effect a second time on the same component during development.
    shown.current = true
    refreshHeaderInfo()
    // The header is made with the root page, often before the first record of a sign-in arrives; it shows
    // every record stored after it (the root page's reloads, a payment's), not only those of its refresh.
    const stopFollowing = loginCertificateChanges.listen(() => {
      if (shown.current) showStoredCertificate()
    })
    // Clears the flag for requests still under way, which are not cancelled, and ends the
    // subscription so that storage no longer calls this component.
    return () => {
      shown.current = false
      stopFollowing()
    }
  }, [refreshHeaderInfo, showStoredCertificate])

  // Rebuilt on each render, so a tap passes on the unread figures and the sex that are on screen
  // at that moment.
  const context: EntryContext = {
    host,
    userId: values.idText,
    sexText: values.sexText,
    follows: counters?.unReadByFollowV2,
    visitors: counters?.unReadByVisitorV2,
  }
  // Returns the tap handler for an entry; nothing opens while rendering. The promise settles only
  // after the opened page closes, so the handler does not wait for it.
  const open = (entry: MineEntry) => () => void openMineEntry(entry, context, requestSelfInfo)
  // Read from storage on each render rather than held in state. While a certificate exists,
  // showStoredCertificate produces a new values object, and the render that follows picks up a
  // changed account state.
  const restricted = isRestrictedState(DataCacheTool.accountStates)
  // A counter may be undefined before the reply or when the reply lacks it. The card takes 0 for
  // both its figures then, while { unRead: 2, count: 3 } shows 3 with a dot.
  const follows = counters?.unReadByFollowV2
  const notices = counters?.unReadByNotifyV2
  const visitors = counters?.unReadByVisitorV2

  // The restricted layout masks the avatar, the id, flowers and coins, and leaves out the VIP
  // mark, the homepage link and the sex badge. Name, line and level are drawn without a check, as
  // headerValuesOf has already settled them for such an account.
  return (
    <div
      className="mine-head"
      data-testid="minePageHeadView"
      data-layout={restricted ? 'restricted' : 'normal'}
    >
      <div className="mine-head-top">
        <button type="button" className="mine-head-chip" onClick={open('giftWall')}>
          礼物墙
        </button>
        <button type="button" className="mine-head-chip" onClick={open('vip')}>
          会员
        </button>
        <span className="mine-head-spacer" />
        <button type="button" className="mine-head-icon" aria-label="分享" onClick={open('share')}>
          <UploadOutline aria-hidden />
        </button>
        <button type="button" className="mine-head-icon" aria-label="设置" onClick={open('settings')}>
          <SetOutline aria-hidden />
        </button>
      </div>
      <div className="mine-head-profile">
        <button
          type="button"
          className="mine-head-avatar-button"
          aria-label="编辑资料"
          onClick={open('modifyInfo')}
        >
          <Avatar address={restricted ? '' : values.avatarAddress} />
        </button>
        <div className="mine-head-info">
          <button
            type="button"
            className="mine-head-name"
            data-testid="mine-name"
            onClick={open('modifyInfo')}
          >
            <span className="mine-head-name-text">{values.nameText}</span>
            {!restricted && values.isVip && (
              <img className="mine-head-vip" src={vipIcon} alt="VIP" data-testid="mine-vip" />
            )}
            <EditSOutline className="mine-head-edit" aria-label="编辑" />
          </button>
          <div className="mine-head-chips">
            <button
              type="button"
              className="mine-head-chip"
              data-testid="mine-flowers"
              onClick={open('flowers')}
            >
              <HeartFill className="mine-head-charm" aria-hidden />
              {restricted ? '0' : values.flowers}
            </button>
            <button type="button" className="mine-head-chip" data-testid="mine-coins" onClick={open('coins')}>
              <PayCircleOutline aria-hidden />
              {restricted ? '0' : values.coins}
            </button>
          </div>
        </div>
      </div>
      <div className="mine-head-id-row">
        <span data-testid="mine-id">ID: {restricted ? 'XXXXXX' : values.idText}</span>
        {!restricted && (
          <button type="button" className="mine-head-link" onClick={open('homepage')}>
            个人主页
          </button>
        )}
      </div>
      <div className="mine-head-line">
        {restricted ? (
          <span className="mine-head-sex-space" />
        ) : (
          returnSexCellView(values.sexText, values.ageText)
        )}
        <span data-testid="mine-line">{values.line}</span>
      </div>
      <div className="mine-head-card">
        <Counter
          label="关注"
          value={follows?.count ?? 0}
          dot={(follows?.unRead ?? 0) !== 0}
          onTap={open('follows')}
        />
        <Counter
          label="通知"
          value={notices?.count ?? 0}
          dot={(notices?.unRead ?? 0) !== 0}
          onTap={open('notifications')}
        />
        <Counter
          label="访客"
          value={visitors?.count ?? 0}
          dot={(visitors?.unRead ?? 0) !== 0}
          onTap={open('visitors')}
        />
        <Counter label="等级" value={values.shownLevel} dot={false} onTap={open('level')} />
      </div>
    </div>
  )
}

/** The header as the mine tab builds it. */
export const minePageHeadView = MinePageHeadView
