/*
 * Draws the album switcher: a title button, a backdrop and a drop-down panel of album rows. None
 * of them holds state; all three read the builder's isSwitchingPath, so they open and close
 * together. Clicks go back to the builder: the title toggles the panel, the backdrop closes it,
 * and a row hands over its path. Each component is wrapped in observer, so it renders again when
 * observable state it read while rendering changes.
 */
import { observer } from 'mobx-react-lite'
import type { PathWrapper } from './DefaultAssetPickerProvider'
import { ArrowDownIcon, TickIcon } from './icons'
import type { MultiTabAssetPickerBuilder } from './MultiTabAssetPickerBuilder'

interface Props {
  builder: MultiTabAssetPickerBuilder
}

/** The app bar's title: the current album's title in a capsule that opens and closes the album panel. */
export const PathEntitySelector = observer(function PathEntitySelector({ builder }: Props) {
  // Without a current path the title is left out, but the button and its arrow stay and can still
  // toggle the panel.
  const current = builder.provider.currentPath
  return (
    <button
      type="button"
      className="ap-selector"
      aria-label="切换路径"
      aria-expanded={builder.isSwitchingPath}
      onClick={() => builder.togglePathPanel()}
    >
      {current && <span className="ap-selector-title">{builder.pathNameBuilder(current.album)}</span>}
      <span className="ap-selector-arrow">
        <ArrowDownIcon size={20} className={builder.isSwitchingPath ? 'ap-arrow-up' : undefined} />
      </span>
    </button>
  )
})

/** Dims the body while the panel is open; a tap on it closes the panel. Closed, it lets touches through. */
export const PathEntityListBackdrop = observer(function PathEntityListBackdrop({ builder }: Props) {
  // Both the class and the click handler follow this one value, so a closed backdrop has no
  // handler at all.
  const open = builder.isSwitchingPath
  return (
    <div
      className={`ap-backdrop${open ? ' ap-backdrop-open' : ''}`}
      data-testid="asset-picker-backdrop"
      onClick={open ? () => builder.closePathPanel() : undefined}
    />
  )
})

/** The drop-down list of albums under the app bar. */
export const PathEntityList = observer(function PathEntityList({ builder }: Props) {
  // The panel stays mounted while closed and only changes classes, so inert and aria-hidden have
  // to keep its buttons away from focus and screen readers. When open, both become undefined,
  // which leaves the attributes out.
  const open = builder.isSwitchingPath
  const { provider } = builder
  // An album known to be empty is left out; one whose count was never fetched stays.
  const paths = provider.paths.filter((p) => p.assetCount !== 0)
  return (
    <div className={`ap-panel-clip${open ? ' ap-panel-clip-open' : ''}`}>
      <div
        className={`ap-panel${open ? ' ap-panel-open' : ''}`}
        aria-hidden={!open || undefined}
        inert={!open || undefined}
        data-testid="asset-picker-albums"
      >
        {builder.isPermissionLimited && (
          <p className="ap-limited-tip">
            应用只能访问部分资源和相册{' '}
            <button type="button" className="ap-link" onClick={() => void builder.openLimitedPicker()}>
              点击设置可访问的资源
            </button>
          </p>
        )}
        <ul className="ap-path-list">
          {paths.map((path) => (
            <PathEntityWidget key={path.album.id} builder={builder} path={path} />
          ))}
        </ul>
      </div>
    </div>
  )
})

const PathEntityWidget = observer(function PathEntityWidget({
  builder,
  path,
}: Props & { path: PathWrapper }) {
  // Compares album ids, not wrapper objects, so another wrapper around the same album is still
  // marked as current.
  const current = builder.provider.currentPath?.album.id === path.album.id
  const title = builder.pathNameBuilder(path.album)
  // Undefined means the count is unknown; then both the label and the visible "(count)" leave the
  // number out.
  const count = path.assetCount
  // An album titled "A" with 12 items reads "A, 数量: 12", and with an unknown count "A, 数量". As the
  // aria-label it replaces the row's visible text for screen readers.
  const label = `${title}, 数量${count !== undefined ? `: ${count}` : ''}`
  return (
    <li className="ap-path-row-item">
      <button
        type="button"
        className="ap-path-row"
        aria-label={label}
        aria-current={current || undefined}
        aria-description="切换路径"
        onClick={() => builder.switchPath(path)}
      >
        <span className="ap-path-cover">
          {path.thumbnail ? <img src={path.thumbnail} alt="" /> : <span className="ap-path-cover-blank" />}
        </span>
        <span className="ap-path-text">
          <span className="ap-path-title">{title}</span>
          {count !== undefined && <span className="ap-path-count">({count})</span>}
        </span>
        {current && (
          <span className="ap-path-tick">
            <TickIcon size={26} />
          </span>
        )}
      </button>
    </li>
  )
})
