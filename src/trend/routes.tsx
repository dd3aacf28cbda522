import type { RouteDefinitions } from '../app/navigator'
import { asArray, asInt, asString } from '../app/utils/outsideData'
import { LookPicturePageByName as LookPicturePage, VideoPageByName as VideoPage } from './viewerPages'

/** The trend viewers that other features open by name. */
export const trendRoutes = {
  LookPicturePage: {
    build: (params) => <LookPicturePage {...params} />,
    options: { transition: 'fade' },
    // Pictures of this device are gone after a reload; addresses can be shown again.
    reopen: (kept) => {
      const pictures = asArray(kept.pictures).filter((p): p is string => typeof p === 'string')
      if (kept.isLocal !== false || pictures.length === 0) return undefined
      return {
        pictures,
        index: Math.min(Math.max(asInt(kept.index), 0), pictures.length - 1),
        isLocal: false,
      }
    },
  },
  videoPage: {
    build: ({ url }) => <VideoPage url={url} />,
    reopen: (kept) => {
      const url = asString(kept.url) ?? ''
      return url === '' ? undefined : { url }
    },
  },
} satisfies RouteDefinitions
