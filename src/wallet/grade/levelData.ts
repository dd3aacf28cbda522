import { asRecord, asText } from '../../app/utils/outsideData'

/** One level as a level page shows it. */
export interface LevelView {
  value: string
  /** Empty without level data. */
  level: string
  nextLevel: string
  /** Progress within the level, 0..1. */
  proportion: number
  difference: string
}

/** The progress as a decimal clamped to 0..1; anything unreadable is no progress. */
export function clampProportion(value: unknown): number {
  const n = Number.parseFloat(asText(value))
  if (!Number.isFinite(n)) return 0
  return Math.min(1, Math.max(0, n))
}

/** The page's object ("wealth" or "flower") of the level reply, or the texts shown without level data. */
export function levelView(levels: Record<string, unknown>, key: 'wealth' | 'flower'): LevelView {
  const item = levels[key]
  if (item === undefined || item === null || typeof item !== 'object') {
    return { value: '0', level: '', nextLevel: '', proportion: 0, difference: '0' }
  }
  const r = asRecord(item)
  const level = Number.parseInt(asText(r.level), 10)
  return {
    value: asText(r.dvalue),
    level: Number.isFinite(level) ? `Lv${level}` : '',
    nextLevel: Number.isFinite(level) ? `Lv${level + 1}` : '',
    proportion: clampProportion(r.proportion),
    difference: asText(r.difference),
  }
}

/** The tab a sex opens first: wealth (0) for "1", charm (1) for everybody else. */
export function initialGradeIndex(sex: string): 0 | 1 {
  return sex === '1' ? 0 : 1
}
