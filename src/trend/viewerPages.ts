import { lazyPage } from '../app/navigator'
import type { LookPicturePageProps } from './viewer/LookPicturePage'
import type { VideoPageProps } from './viewer/VideoPage'

// Opened by name, the viewers arrive in their own chunk with the first picture or video shown.
export const LookPicturePageByName = lazyPage<LookPicturePageProps>(() =>
  import('./viewer/LookPicturePage').then((m) => m.LookPicturePage),
)
export const VideoPageByName = lazyPage<VideoPageProps>(() =>
  import('./viewer/VideoPage').then((m) => m.VideoPage),
)
