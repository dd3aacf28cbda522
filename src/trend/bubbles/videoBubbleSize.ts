/** The bubble before the video is read. */
export const videoBubbleInitial = { width: 150, height: 220 }

/** 220 high at the video's own ratio. */
export function videoBubbleSize(videoWidth: number, videoHeight: number): { width: number; height: number } {
  if (!(videoWidth > 0 && videoHeight > 0)) return videoBubbleInitial
  return { width: (220 * videoWidth) / videoHeight, height: 220 }
}
