/** What each step of the use guide says, by step index. */
export const guideSteps: readonly { title: string; subtitle: string }[] = [
  { title: '池塘', subtitle: '由此进入，探索更多可能~' },
  { title: '捞一只', subtitle: '接收来自池塘的秘密~' },
  { title: 'Pobo一声', subtitle: '发出你的心声，连接TA~' },
]

export interface AnchorBox {
  x: number
  y: number
  w: number
  h: number
}

export interface StepLayout {
  /** The hole, a rounded rectangle over the anchor. */
  hole: AnchorBox
  /** The dotted frame around it: the only part of the screen that takes taps. */
  frame: AnchorBox
  icon: { left: number; top: number; size: number }
  /** Top end of the vertical dashed line, or none. */
  line: { x: number; top: number } | null
  /** The text box's place: left or right edge, and top; or none. */
  box: { left?: number; right?: number; top: number; width: number; height: number } | null
}

/** Design units (a 375 wide design) in logical pixels for the screen width. */
const scaleOf = (screenWidth: number) => screenWidth / 375

/** Where the parts of step `step` go for an anchor at `a` on a screen `screenWidth` wide. */
export function stepLayout(step: number, a: AnchorBox, screenWidth: number): StepLayout {
  const unit = scaleOf(screenWidth)
  const boxWidth = 300 * unit
  const boxHeight = 120 * unit
  const bottom = a.y + a.h
  const above = a.y - 70 - 120 * unit
  const layout: StepLayout = {
    hole: { x: a.x - 3, y: a.y - 3, w: a.w + 8, h: a.h + 8 },
    frame: { x: a.x - 8, y: a.y - 8, w: a.w + 16, h: a.h + 16 },
    icon: { left: a.x, top: a.y - 64 * unit, size: 64 * unit },
    line: null,
    box: null,
  }
  const size = { width: boxWidth, height: boxHeight }
  if (step === 0) {
    layout.line = { x: a.x + a.w / 2, top: bottom + 16 }
    layout.box = { left: a.x - (boxWidth - a.w) / 2, top: bottom + 70, ...size }
  } else if (step === 1) {
    layout.line = { x: a.x + a.w / 2, top: a.y - 90 }
    layout.box = { right: 15, top: above, ...size }
  } else if (step === 2) {
    layout.line = { x: a.x + a.w / 2, top: a.y - 90 }
    layout.box = { left: 15, top: above, ...size }
  }
  return layout
}
