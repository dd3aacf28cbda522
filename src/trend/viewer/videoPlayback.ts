/** Lets go of a video element's source, so the browser drops its buffers. */
export function releaseVideo(video: HTMLVideoElement | null): void {
  if (!video) return
  video.pause()
  video.removeAttribute('src')
  video.load()
}

/** Plays a paused video and pauses a playing one; a refused play leaves it paused. */
export function togglePlayback(video: HTMLVideoElement | null, onRefused: () => void): void {
  if (!video) return
  if (video.paused) void video.play()?.catch(onRefused)
  else video.pause()
}
