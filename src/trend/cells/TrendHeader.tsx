import { MoreOutline } from 'antd-mobile-icons'
import { useState } from 'react'
import { AlertHandler } from '../../ui'
import type { Rows } from '../model/Rows'
import { PinMark } from '../trendIcons'
import { isPinned } from './trendLabels'
import type { TrendCellOperations } from './TrendCellOperations'

type MenuItem = '置顶' | '取消置顶' | '删除' | '设置权限'

/** The owner menu's items, in order: pin or unpin by the trend's state, delete, visibility. */
export function ownerMenuItems(isTop: string): MenuItem[] {
  return [isPinned(isTop) ? '取消置顶' : '置顶', '删除', '设置权限']
}

const confirmations: Record<Exclude<MenuItem, '设置权限'>, string> = {
  置顶: '是否将该条动态置顶?',
  取消置顶: '是否将该条动态取消置顶?',
  删除: '是否要删除该条动态?',
}

/** Runs a chosen item: the visibility sheet at once, the others after their confirmation. */
export function chooseOwnerMenuItem(item: MenuItem, row: Rows, ops: TrendCellOperations): void {
  if (item === '设置权限') {
    ops.showPickerToSelectTrendsState(row)
    return
  }
  const act = item === '删除' ? () => ops.setdeleteTrendsEvent(row) : () => ops.setCellIsTop(row)
  void AlertHandler.showNormalCustomAlert('提示', confirmations[item], act)
}

/** The header row: a marker dot, the trend's text, the pin spot and the owner menu. */
export function TrendHeader({
  row,
  ops,
  onPinTap,
  withoutMenu = false,
}: {
  row: Rows
  ops: TrendCellOperations
  onPinTap?: () => void
  /** A homepage's cells have no owner menu; an empty space keeps the text block as wide. */
  withoutMenu?: boolean
}) {
  const [open, setOpen] = useState(false)
  const text = row.textContent === 'null' ? '' : row.textContent
  return (
    <div className="trend-header">
      <span className="trend-dot" />
      <span className="trend-text" data-testid="trend-text">
        {text}
      </span>
      <span className="trend-pin-spot" onClick={onPinTap} data-testid="pin-spot">
        {isPinned(row.isTop) && <PinMark />}
      </span>
      {withoutMenu ? (
        <span className="trend-menu-space" />
      ) : (
        <span className="trend-menu">
          <button
            type="button"
            className="trend-menu-button"
            aria-label="更多"
            onClick={() => setOpen((v) => !v)}
          >
            <MoreOutline aria-hidden />
          </button>
          {open && (
            <span className="trend-menu-list" role="menu">
              {ownerMenuItems(row.isTop).map((item) => (
                <button
                  type="button"
                  role="menuitem"
                  key={item}
                  onClick={() => {
                    setOpen(false)
                    chooseOwnerMenuItem(item, row, ops)
                  }}
                >
                  {item}
                </button>
              ))}
            </span>
          )}
        </span>
      )}
    </div>
  )
}
