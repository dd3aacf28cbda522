/*
 * Draws the list of likes on the user's own trends. Pages come from profileApi through
 * usePagedList, and the rows shown so far are regrouped by date on each render. Each row becomes a
 * RecordRow whose right end shows what likePreview chose: a picture, a text or nothing.
 */
import { observer } from 'mobx-react-lite'
import { CustomAppBar, PagedRecordList, usePagedList } from '../../ui'
import { profileApi } from '../api'
import mineNormal from '../images/mine_normal.png'
import { groupByDate, monthDayOf } from '../recordRules'
import { OnlineEmptyView, RecordRow, VipMark } from '../recordRowParts'
import { likePreview } from './likePreview'
import type { likeRecordRows } from './likeRecordModel'

function LikePreviewView({ row }: { row: likeRecordRows }) {
  const preview = likePreview(row)
  if (preview.kind === 'none') return null
  if (preview.kind === 'text') {
    return (
      <span className="record-preview-text" data-testid="like-preview-text">
        {preview.text}
      </span>
    )
  }
  // An address without an http or https scheme, an empty one included, falls back to the bundled
  // picture.
  const safe = /^https?:/i.test(preview.url) ? preview.url : mineNormal
  return (
    <img
      className="record-preview-picture"
      data-testid="like-preview-picture"
      src={safe}
      alt=""
      width={48}
      height={48}
      onError={(e) => {
        // The src reads back as an absolute URL, hence endsWith; without this check a failing
        // fallback would set itself again and loop.
        if (!e.currentTarget.src.endsWith(mineNormal)) e.currentTarget.src = mineNormal
      }}
    />
  )
}

/**
 * The time is cut by position: in "yyyy-MM-dd HH:mm:ss" characters 11 to 15 are "HH:mm", so
 * another layout would show wrong text.
 */
export function likeRecordCell(row: likeRecordRows, key: string) {
  return (
    <RecordRow
      key={key}
      userId={row.userId}
      headImg={row.headImg}
      name={row.nickName}
      marks={<VipMark vipEndTime={row.vipEndTime} />}
      line={`${row.createTime.slice(11, 16)} 赞了你的动态`}
      trailing={<LikePreviewView row={row} />}
    />
  )
}

/** Who liked the own trends, grouped by month and day, newest first. */
export const LikePage = observer(function LikePage() {
  const state = usePagedList(() => ({
    // A failed request answers undefined, a reply without rows an empty list.
    fetchPage: (pageNum, pageSize) => profileApi.likeRecords(pageNum, pageSize),
    showLoading: false,
    clearOnFirstPage: 'reply' as const,
  }))
  // Header and key read group[0], so no group may be empty.
  const groupList = groupByDate(state.shown, (r) => monthDayOf(r.createTime))
  return (
    <div className="record-page" data-testid="LikePage">
      <CustomAppBar title="点赞" />
      <PagedRecordList
        state={state}
        empty={<OnlineEmptyView title="暂无点赞" line="还没有人给你点赞哦，快去发一条动态吧" />}
        className="record-list"
        testId="like-list"
      >
        {groupList.map((group, g) => (
          <section key={`${monthDayOf(group[0].createTime)}-${g}`} data-testid="record-group">
            <div className="record-group-header">{monthDayOf(group[0].createTime)}</div>
            {group.map((row, i) => likeRecordCell(row, `${row.id}-${i}`))}
          </section>
        ))}
      </PagedRecordList>
    </div>
  )
})
