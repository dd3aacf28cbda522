/** The visibility label of a trend: only friends or only the author; everybody needs no label. */
export function visibilityLabel(visibleStatus: string): string | undefined {
  if (visibleStatus === '3') return '仅自己可见'
  if (visibleStatus === '2') return '仅好友可见'
  return undefined
}

/** The review label: under review, rejected or waiting for a person; a passed trend has none. */
export function reviewLabel(exType: string): string | undefined {
  switch (exType) {
    case '0':
      return '审核中'
    case '2':
      return '审核不通过'
    case '3':
      return '人工待审核'
    default:
      return undefined
  }
}

/** Any `isTop` but "0" is pinned, a missing one ("null") included. */
export function isPinned(isTop: string): boolean {
  return isTop !== '0'
}

/** On a user homepage only the author's own trends are labelled; friends-only ones carry no label. */
export function homepageVisibilityLabel(visibleStatus: string): string | undefined {
  return visibleStatus === '3' ? '仅自己可见' : undefined
}
