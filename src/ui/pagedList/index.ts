export { PagedListState, type PagedListOptions, type PageFetcher } from './PagedListState'
export { PagedRecordList, usePagedList } from './PagedRecordList'
