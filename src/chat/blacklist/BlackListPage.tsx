import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { CustomAppBar } from '../../ui'
import likeEmptyIcon from '../images/like_empty_icon.svg'
import networkErrIcon from '../images/network_err_icon.svg'
import { useOnline } from '../useOnline'
import { BlackListRow } from './BlackListRow'
import { BlackListState } from './BlackListState'
import './blacklist.css'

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

/** The users the signed-in user has blacklisted; a swipe takes one off. */
export const BlackListPage = observer(function BlackListPage() {
  const [state] = useState(() => new BlackListState())
  const online = useOnline()
  useEffect(() => {
    void state.refresh()
  }, [state])
  return (
    <div className="blacklist-page" data-testid="BlackListPage">
      <CustomAppBar title="黑名单" />
      <div
        className="blacklist-list"
        onScroll={(e) => {
          const list = e.currentTarget
          if (list.scrollTop + list.clientHeight >= list.scrollHeight - 40) void state.loadMore()
        }}
      >
        {state.list.length === 0 && !state.loading ? (
          <EmptyView online={online} />
        ) : (
          state.list.map((entry, i) => (
            <BlackListRow
              key={`${entry.othersUserId}-${i}`}
              entry={entry}
              onRemove={() => void state.remove(entry.othersUserId)}
            />
          ))
        )}
        {state.list.length > 0 && (
          <div className="blacklist-footer">
            {state.hasMore ? (
              <button type="button" onClick={() => void state.loadMore()}>
                加载更多
              </button>
            ) : (
              '没有更多了'
            )}
          </div>
        )}
      </div>
    </div>
  )
})
