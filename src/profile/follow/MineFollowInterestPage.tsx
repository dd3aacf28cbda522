import { observer } from 'mobx-react-lite'
import { RightOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import { EventBus } from '../../app/utils/EventBus'
import { CustomAppBar, PagedRecordList, usePagedList } from '../../ui'
import { profileApi, type FollowKind } from '../api'
import { PlainEmptyView, RecordRow, TwoTabs, VipMark } from '../recordRowParts'
import { hasUnread, type UnReadCounter } from '../unreadCounter'
import type { FocusUserModel } from './FocusUserModel'

/** The follows page's own bus; its one event says the user switched tabs. */
export const eventBus = new EventBus()

export class UserLoggedInEvent {
  constructor(readonly text: string) {}
}

export const tabSwitchText = '切换tab页'

const emptyLines: Record<FollowKind, string> = {
  1: '你还没有交到新朋友呢',
  2: '还没有人关注你呢,快去发条消息吧',
}

function followCell(user: FocusUserModel, key: string) {
  return (
    <RecordRow
      key={key}
      userId={user.id}
      headImg={user.headImg}
      name={user.nickName}
      marks={
        <>
          <VipMark vipEndTime={user.vipEndTime} />
          {user.correlation === '1' && <span className="record-mutual">互关</span>}
        </>
      }
      line={`已关注${user.days}天`}
      trailing={<RightOutline className="record-arrow" />}
    />
  )
}

/** One tab: its own pages of users, in the server's order. */
export const SampleWidget = observer(function SampleWidget({ kind }: { kind: FollowKind }) {
  const state = usePagedList(() => ({
    fetchPage: (pageNum, pageSize) => profileApi.follows(kind, pageNum, pageSize),
    clearOnFirstPage: 'reply' as const,
  }))
  return (
    <PagedRecordList
      state={state}
      empty={<PlainEmptyView title="暂无关注" line={emptyLines[kind]} />}
      className="record-list"
      testId={`follow-list-${kind}`}
    >
      {state.shown.map((user, i) => followCell(user, `${user.id}-${i}`))}
    </PagedRecordList>
  )
})

/**
 * Whom I follow and who follows me. The dot on "粉丝" comes from the counter when the page opens and goes
 * once the user switches tabs (not when the first tab merely appears, which would hide it at once).
 */
export function MineFollowInterestPage({ counter }: { counter?: UnReadCounter }) {
  const [dot, setDot] = useState(() => hasUnread(counter))
  const [index, setIndex] = useState(0)
  useEffect(() => {
    const subscription = eventBus.on(UserLoggedInEvent).listen(() => setDot(false))
    return () => subscription.cancel()
  }, [])
  const onSwitch = (next: number) => {
    setIndex(next)
    eventBus.fire(new UserLoggedInEvent(tabSwitchText))
  }
  return (
    <div className="record-page" data-testid="MineFollowInterestPage">
      <CustomAppBar title="关注" />
      <TwoTabs labels={['已关注', '粉丝']} index={index} onSwitch={onSwitch} dot={dot ? 1 : undefined}>
        <SampleWidget key={index} kind={index === 0 ? 1 : 2} />
      </TwoTabs>
    </div>
  )
}
