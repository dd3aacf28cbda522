import { observer } from 'mobx-react-lite'
import homeLogo from '../../assets/images/homeLogo.svg'
import messageLogo from '../../assets/images/messageLogo.svg'
import mineLogo from '../../assets/images/mineLogo.svg'
import mineSelectLogo from '../../assets/images/mineSelectLogo.svg'
import { UILayout, useUILayoutScale } from '../../app/utils/UILayout'

export const selectedTint = '#222222'
export const unselectedTint = '#D9D9D9'

/** The total that lights the messages dot; read inside the dot alone, so the page need not rebuild. */
export interface UnreadSource {
  readonly friendUnreadNum: number
}

export interface FloatingTabBarProps {
  currentTab: number
  onTap: (index: number) => void
  unread: UnreadSource | undefined
}

/** The red dot of the messages tab, shown while the friend sessions hold an unread message. */
export const MessageDot = observer(function MessageDot({ unread }: { unread: UnreadSource | undefined }) {
  if (!unread || !(unread.friendUnreadNum >= 1)) return null
  return <span className="floating-tab-dot" data-testid="message-dot" />
})

/** A picture drawn in one colour: the picture's shape filled with the tint. */
function TintedIcon({ src, tint }: { src: string; tint: string }) {
  const mask = `url("${src}")`
  return (
    <span
      className="floating-tab-tinted"
      style={{ backgroundColor: tint, WebkitMaskImage: mask, maskImage: mask }}
      data-tint={tint}
    />
  )
}

/**
 * The white bar with rounded ends floating over the bottom of the root page: home, messages and mine,
 * each a third of the bar.
 */
export function FloatingTabBar({ currentTab, onTap, unread }: FloatingTabBarProps) {
  useUILayoutScale()
  const w = UILayout.layoutW
  const iconStyle = { width: w(29), height: w(30) }
  const tint = (index: number) => (index === currentTab ? selectedTint : unselectedTint)
  const items = [
    { label: '首页', icon: <TintedIcon src={homeLogo} tint={tint(0)} /> },
    {
      label: '消息',
      icon: (
        <>
          <TintedIcon src={messageLogo} tint={tint(1)} />
          <MessageDot unread={unread} />
        </>
      ),
    },
    {
      label: '我的',
      icon: <img src={currentTab === 2 ? mineSelectLogo : mineLogo} alt="" width="100%" height="100%" />,
    },
  ]
  return (
    <nav
      className="floating-tab-bar"
      data-testid="floating-tab-bar"
      role="tablist"
      aria-label="主页标签"
      style={{ left: w(20), right: w(20), bottom: w(26), height: w(45), borderRadius: w(22.5) }}
    >
      {items.map((item, index) => (
        <button
          key={item.label}
          type="button"
          className="floating-tab-item"
          role="tab"
          aria-label={item.label}
          aria-selected={index === currentTab}
          onClick={() => onTap(index)}
        >
          <span className="floating-tab-icon" style={iconStyle}>
            {item.icon}
          </span>
        </button>
      ))}
    </nav>
  )
}
