import { Log } from '../app/utils/Log'

/** Loads the call layer with its first call and puts it into the document. */
export function mountCallLayerWhenNeeded(): void {
  void import('./CallOverlayLayer')
    .then((layer) => layer.mountCallLayer())
    .catch((error: unknown) => Log.w(`call layer not mounted: ${String(error)}`))
}
