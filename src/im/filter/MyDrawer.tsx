import { useEffect, useRef, useState, type TouchEvent } from 'react'
import { appNavigator, useCloseRoute } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool, FindNewSessionFilterModel, sessionFilterModel } from '../../app/storage'
import { Log } from '../../app/utils/Log'
import { analytics } from '../../platform/analytics'
import { AddressMode, AdressChooseHandler } from '../../ui'
import { vipPlans } from '../api'
import { CustomRadioList } from './CustomRadioList'
import { CustomSliderBarForAge, maxAge, minAge } from './CustomSliderBarForAge'
import { showVipJoinSheet } from './vipJoinSheet'
import addressPng from './images/address.png'
import closeIcon from './images/close_icon.svg'
import vipIcon from './images/vip_icon.svg'
import './filter.css'

/** The region text of a pick with no region chosen, and of every user without VIP. */
export const anyRegionText = '不限'

/** How far a swipe towards the right edge must travel to close the drawer. */
const swipeCloseDistance = 60

function sendEvent(name: string): void {
  try {
    analytics().event(name, { deviceNo: DataCacheTool.deviceNo })
  } catch (error) {
    Log.w(`analytics ${name}: ${String(error)}`)
  }
}

function isVip(): boolean {
  return DataCacheTool.getLoginCertificate()?.isVIP() ?? false
}

/**
 * The drawer's copy of the stored filter. A stored filter without its ages starts from the slider's full
 * span, so that what the slider shows is what a save stores.
 */
function readFilter(): FindNewSessionFilterModel {
  const stored = sessionFilterModel()
  return new FindNewSessionFilterModel({
    sex: stored.sex,
    city: stored.city,
    minBirth: stored.minBirth ?? minAge,
    maxBirth: stored.maxBirth ?? maxAge,
    isMore: stored.isMore,
  })
}

/** What the region block shows: the chosen city for a VIP user, "不限" in every other case. */
export function regionText(filter: FindNewSessionFilterModel, vip: boolean): string {
  return vip && filter.city ? filter.city : anyRegionText
}

/**
 * The pond filter drawer: sex, age range and (for VIP users) region of the bottles' authors. It edits a
 * copy of the stored filter, read when it opens, and stores it only on "保存"; closing it any other way
 * drops the changes.
 */
export function MyDrawer() {
  const close = useCloseRoute()
  const [filter, setFilter] = useState(readFilter)
  const vipRequest = useRef(false)
  const swipe = useRef<{ x: number; y: number } | null>(null)

  useEffect(() => sendEvent('touchChatListShaiXuan'), [])

  const update = (fields: Partial<FindNewSessionFilterModel>) =>
    setFilter((current) => new FindNewSessionFilterModel({ ...current, ...fields }))

  const onchange = (sex: string) => update({ sex })

  const chooseRegion = () => {
    if (isVip()) {
      new AdressChooseHandler({
        mode: AddressMode.provinceAndCity,
        callback: (text) => {
          update({ city: text })
          sendEvent('touchChatListShaiXuan')
        },
      }).showAdressView({ isRestrict: true })
      return
    }
    // One plan request at a time, so a double tap cannot stack two sheets.
    if (vipRequest.current) return
    vipRequest.current = true
    void vipPlans({
      success: (plans) => {
        vipRequest.current = false
        showVipJoinSheet(plans)
        overlay.closeAllLoading()
      },
      failed: () => {
        vipRequest.current = false
        overlay.closeAllLoading()
      },
    })
  }

  const save = () => {
    sendEvent('chatListShaiXuanSave')
    const saved = new FindNewSessionFilterModel({
      ...filter,
      city: filter.city === anyRegionText ? '' : filter.city,
    })
    DataCacheTool.saveNewSessionFilterData(saved)
    close()
  }

  // A swipe towards the right edge closes the drawer, except one that drags the age slider.
  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0]
    const onSlider = e.target instanceof Element && e.target.closest('[data-age-slider]') !== null
    swipe.current = touch && !onSlider ? { x: touch.clientX, y: touch.clientY } : null
  }
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current
    const touch = e.changedTouches[0]
    swipe.current = null
    if (!start || !touch) return
    const dx = touch.clientX - start.x
    if (dx > swipeCloseDistance && dx > Math.abs(touch.clientY - start.y)) close()
  }

  return (
    <div
      className="my-drawer-scrim"
      role="presentation"
      onClick={(e) => {
        if (e.target === e.currentTarget) close()
      }}
    >
      <aside
        className="my-drawer"
        data-testid="MyDrawer"
        aria-label="筛选"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        <header className="my-drawer-head">
          <button type="button" className="my-drawer-close" aria-label="关闭" onClick={() => close()}>
            <img src={closeIcon} alt="" width={24} height={24} />
          </button>
          <span className="my-drawer-title">筛选</span>
        </header>
        <div className="my-drawer-body">
          <div className="my-drawer-label">性别偏好</div>
          <CustomRadioList value={filter.sex ?? ''} onChange={onchange} />
          <div className="my-drawer-divider" />
          <CustomSliderBarForAge
            lower={filter.minBirth ?? 0}
            upper={filter.maxBirth ?? 0}
            onChange={(lower, upper) => update({ minBirth: lower, maxBirth: upper })}
          />
          <div className="my-drawer-divider" />
          <button
            type="button"
            className="my-drawer-region"
            data-testid="region-block"
            onClick={chooseRegion}
          >
            <span className="my-drawer-region-row">
              <span className="my-drawer-label">目标地区</span>
              <img src={vipIcon} alt="VIP" className="my-drawer-vip" />
              <span className="my-drawer-region-text" data-testid="region-text">
                {regionText(filter, isVip())}
              </span>
              <img src={addressPng} alt="" className="my-drawer-address" />
            </span>
            <span className="my-drawer-region-hint">附近没有更多人时自动扩大范围</span>
          </button>
        </div>
        <button type="button" className="my-drawer-save" onClick={save}>
          保存
        </button>
      </aside>
    </div>
  )
}

/** Opens the drawer from the right edge over the current page; a tap beside it closes it. */
export function showMyDrawer(): void {
  appNavigator.showDialog(<MyDrawer />, { name: 'MyDrawer', barrierColor: 'rgba(0,0,0,0.4)' })
}
