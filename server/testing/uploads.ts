import { solidPng } from '../api/solidPng'
import { servedTypeOf } from '../storage/mediaType'
import { ObjectStore } from '../storage/ObjectStore'
import type { StandIn } from '../standIn'

/** Stores a small picture at each path ("/app/…") as the user's own upload (until the next reset). */
export function uploadedBy(standIn: StandIn, userId: number, paths: readonly string[]): void {
  const objects = new ObjectStore(standIn.ctx.db)
  for (const path of paths) {
    const key = path.replace(/^\//, '')
    const bytes = solidPng(8, 8, [120, 160, 200])
    objects.put(key, bytes, servedTypeOf(key, bytes), String(userId))
  }
}
