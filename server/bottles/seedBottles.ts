import type { ApiUser } from '../api/seedUsers'
import type { Bottle } from './bottleRules'

/** Texts the seeded authors have thrown, each repeated by every ordinary seeded user in turn. */
const seededTexts = [
  '今天的风很温柔，想把它装进瓶子里送给你',
  '有人一起去看海吗？',
  '失眠的夜里，想听听你的故事',
  '刚学会做提拉米苏，有人想尝尝吗',
  '周末去爬山，山顶的云好近',
  '推荐一首歌：晴天',
]
const spacingMs = 7 * 60_000

/** Text bottles from every ordinary seeded user, the newest a few minutes old, all within the day. */
export function seedBottles(users: readonly ApiUser[], now: number): Omit<Bottle, 'id' | 'pickedBy'>[] {
  const authors = users.filter((u) => u.role === 'user')
  const bottles: Omit<Bottle, 'id' | 'pickedBy'>[] = []
  seededTexts.forEach((textContent, index) => {
    for (const author of authors) {
      bottles.push({
        authorId: author.id,
        textContent,
        otherType: '',
        otherContent: '',
        otherExtend: null,
        createdAt: now - (seededTexts.length - index) * spacingMs - author.id,
      })
    }
  })
  return bottles
}
