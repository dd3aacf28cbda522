/** The picture addresses of a trend: its `picContent` split at every ","; a trailing comma counts one more. */
export function pictureAddresses(picContent: string): string[] {
  return picContent.split(',')
}

export type PictureBlockKind = 'one' | 'two' | 'three' | 'fourPlus'

export function pictureBlockKind(count: number): PictureBlockKind {
  if (count <= 1) return 'one'
  if (count === 2) return 'two'
  if (count === 3) return 'three'
  return 'fourPlus'
}

/** The thumbnails a block shows: every picture up to four. */
export function shownPictureCount(count: number): number {
  return Math.min(count, 4)
}

/** The single picture's size from its width-to-height ratio r on a screen W wide. */
export function singlePictureSize(r: number, screenWidth: number): { width: number; height: number } {
  if (r > 1) return { width: screenWidth / 2, height: screenWidth / 2 / r }
  return { width: 180 * r, height: 180 }
}

/** The waiting box of the single picture: the size chosen before, else (W − 100) / 2 each way. */
export function singlePictureWaitingSize(
  chosen: { displayWidth: number; displayHeight: number },
  screenWidth: number,
): { width: number; height: number } {
  const side = (screenWidth - 100) / 2
  return { width: chosen.displayWidth || side, height: chosen.displayHeight || side }
}

export const twoPictureWidth = (screenWidth: number) => (screenWidth - 80) / 2
export const fourPictureSide = (screenWidth: number) => (screenWidth - 70) / 2
export const homepageTwoPictureSide = (screenWidth: number) => (screenWidth - 100) / 2
