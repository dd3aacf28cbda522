/*
 * Supplies the fixed labels, icons and explanations that let one level page layout serve both
 * wealth and charm. The two constants share the LevelKind shape.
 */
import whatIsWealth from './images/wealth_icon1.svg'
import benefits from './images/wealth_icon2.svg'
import howToRise from './images/wealth_icon3.svg'
import whatIsCharm from './images/wealth_icon4.svg'

/** What differs between the wealth page and the charm page. */
export interface LevelKind {
  /**
   * The same two keys levelView accepts, so a kind also selects its object in the level reply.
   */
  key: 'wealth' | 'flower'
  valueLabel: string
  levelLabel: string
  explanations: ReadonlyArray<{ icon: string; title: string; text: string }>
}

export const wealthKind: LevelKind = {
  key: 'wealth',
  valueLabel: '财富值',
  levelLabel: '财富等级',
  explanations: [
    {
      icon: whatIsWealth,
      title: '什么是财富等级？',
      text: '财富等级是您在平台中的实力象征，等级越高越容易获得异性关注',
    },
    { icon: benefits, title: '升级的好处？', text: '财富等级越高，Pobo声越大，越容易匹配优质用户。' },
    { icon: howToRise, title: '如何升级？', text: '1.赠送礼物 2.私信聊天 3.语音通话' },
  ],
}

/**
 * Charm data sits under "flower" in the reply, not under a key named after charm. Two of the three
 * icons are shared with wealth.
 */
export const charmKind: LevelKind = {
  key: 'flower',
  valueLabel: '魅力值',
  levelLabel: '魅力等级',
  explanations: [
    {
      icon: whatIsCharm,
      title: '什么是魅力等级？',
      text: '魅力等级是您在平台中的魅力的象征，等级越高越受欢迎。',
    },
    {
      icon: benefits,
      title: '升级的好处？',
      text: '提升魅力等级能够获取更优先的推荐，能够获取更优质的异性的青睐和注意',
    },
    {
      icon: howToRise,
      title: '如何升级？',
      text: '1.收取礼物 2.回复搭讪 3.语音通话 4.主动发送漂流瓶 5.回复漂流瓶',
    },
  ],
}
