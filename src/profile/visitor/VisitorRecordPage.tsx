/*
 * Shows visits in two tabs, those made to the user and those the user made. The page holds the tab
 * index and turns it into a kind, and the list widget loads that kind page by page, groups the
 * rows by day and draws each through the shared record row. Keying the widget by tab index gives
 * each tab a fresh list, so rows of one kind cannot appear under the other.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { CustomAppBar, PagedRecordList, usePagedList } from '../../ui'
import { profileApi, type VisitorKind } from '../api'
import { monthDayOf, groupByDate } from '../recordRules'
import { OnlineEmptyView, RecordRow, TwoTabs, VipMark } from '../recordRowParts'
import { hasUnread, type UnReadCounter } from '../unreadCounter'
import type { VisitRecordModel } from './VisitRecordModel'
import { visitRelativeTime } from './visitRelativeTime'

/** The second line of a visitor row; empty when the count is. */
export function visitLine(record: VisitRecordModel, kind: '1' | '2', now?: number): string {
  // An empty count drops the time as well, not just the number.
  if (record.visitCount === '') return ''
  const lead = kind === '1' ? 'Ta查看了你 ' : '你查看了TA '
  // With kind "1", count "2" and a visit five minutes ago this reads "Ta查看了你 2 次 5分前".
  return `${lead}${record.visitCount} 次 ${visitRelativeTime(record.createTime, now)}`
}

/**
 * The key comes from the caller, since one user can appear twice in a day and the id alone would
 * not be unique.
 */
export function visitorCell(record: VisitRecordModel, kind: '1' | '2', key: string) {
  return (
    <RecordRow
      key={key}
      userId={record.id}
      headImg={record.headImg}
      name={record.nickName}
      marks={<VipMark vipEndTime={record.vipEndTime} />}
      line={visitLine(record, kind)}
    />
  )
}

/** One tab: its own pages of visits, grouped by day. */
export const VisitorRecordWidget = observer(function VisitorRecordWidget({ kind }: { kind: VisitorKind }) {
  const state = usePagedList(() => ({
    fetchPage: (pageNum, pageSize) => profileApi.visitors(kind, pageNum, pageSize),
  }))
  // Groups are made from all rows shown so far, not per page, so a day split over two pages stays
  // one section.
  const groupList = groupByDate(state.shown, (r) => r.visitDate)
  return (
    <PagedRecordList
      state={state}
      isEmpty={groupList.length === 0}
      empty={<OnlineEmptyView title="暂无访客" line="还没有人来看你哦，快去发一条动态吧" />}
      className="record-list"
      testId={`visitor-list-${kind}`}
    >
      {groupList.map((group, g) => (
        <section key={`${group[0].visitDate}-${g}`} data-testid="record-group">
          <div className="record-group-header">
            {group[0].visitDate === '' ? '' : monthDayOf(group[0].visitDate)}
          </div>
          {group.map((record, i) => visitorCell(record, String(kind) as '1' | '2', `${record.id}-${i}`))}
        </section>
      ))}
    </PagedRecordList>
  )
})

/** Who looked at me and whom I looked at, in two tabs; the dot is decided once, when the page opens. */
export function VisitorRecordPage({ counter }: { counter?: UnReadCounter }) {
  // The initialiser runs only on mount, so a later change of the counter leaves the dot alone.
  const [dot] = useState(() => hasUnread(counter))
  const [index, setIndex] = useState(0)
  return (
    <div className="record-page" data-testid="VisitorRecordPage">
      <CustomAppBar title="访客" />
      <TwoTabs labels={['谁看过我', '我看过']} index={index} onSwitch={setIndex} dot={dot ? 0 : undefined}>
        <VisitorRecordWidget key={index} kind={index === 0 ? 1 : 2} />
      </TwoTabs>
    </div>
  )
}
