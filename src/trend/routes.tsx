import { lazyPage, reopenWithId, type RouteDefinitions } from '../app/navigator'
import { asArray, asInt } from '../app/utils/outsideData'
import { LookPicturePageByName as LookPicturePage, VideoPageByName as VideoPage } from './viewerPages'

// The trend editor loads when first opened.
const SendTrendsPage = lazyPage(() => import('./editor/SendTrendsPage').then((m) => m.SendTrendsPage))

/** The trend viewers and the trend editor, opened by name. */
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
    reopen: reopenWithId('url'),
  },
  // A draft is not kept: a reload opens the editor empty.
  SendTrendsPage: { build: () => <SendTrendsPage /> },
} satisfies RouteDefinitions
