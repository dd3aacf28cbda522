import { lazyPage } from '../app/navigator'

// The viewers as other features open them, each in its own chunk.
export const LookPicturePage = lazyPage(() =>
  import('./viewer/LookPicturePage').then((m) => m.LookPicturePage),
)
export const VideoPage = lazyPage(() => import('./viewer/VideoPage').then((m) => m.VideoPage))
