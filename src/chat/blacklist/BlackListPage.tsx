/*
 * Shows the blacklist through the shared paged list and hands removals to BlackListState. The
 * first refresh starts on mount, and the paged list is closed on unmount. Until a reply has come
 * the empty view is held back, so a list still loading is not taken for an empty one.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { CustomAppBar, PagedRecordList } from '../../ui'
import likeEmptyIcon from '../images/like_empty_icon.svg'
import networkErrIcon from '../images/network_err_icon.svg'
import { useOnline } from '../useOnline'
import { BlackListRow } from './BlackListRow'
import { BlackListState } from './BlackListState'
import './blacklist.css'

/**
 * Offline, the title is left out and the text speaks of the network, since an empty list then says
 * nothing about the blacklist itself.
 */
function EmptyView({ online }: { online: boolean }) {
  return (
    <div className="blacklist-empty" data-testid="blacklist-empty">
      <img src={online ? likeEmptyIcon : networkErrIcon} alt="" />
      {online && <div className="blacklist-empty-title">暂无拉黑用户</div>}
      <div className="blacklist-empty-text">
        {online ? '您的黑名单中没有数据' : '网络状况不佳,请检查网络'}
      </div>
    </div>
  )
}

/** The users the signed-in user has blacklisted, in the shared refresh list; a swipe takes one off. */
export const BlackListPage = observer(function BlackListPage() {
  // Made once per mount, so paging survives renders.
  const [state] = useState(() => new BlackListState())
  const online = useOnline()
  useEffect(() => {
    void state.refresh()
    return () => state.paged.close()
  }, [state])
  return (
    <div className="blacklist-page" data-testid="BlackListPage">
      <CustomAppBar title="黑名单" />
      <PagedRecordList
        state={state.paged}
        empty={state.answered ? <EmptyView online={online} /> : null}
        className="blacklist-list"
        testId="blacklist-list"
      >
        {state.list.map((entry, i) => (
          <BlackListRow
            key={`${entry.othersUserId}-${i}`}
            entry={entry}
            onRemove={() => void state.remove(entry.othersUserId)}
          />
        ))}
      </PagedRecordList>
    </div>
  )
})
