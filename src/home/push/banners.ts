import { shallowReactive } from 'vue'
import type { PushPayload } from '@/platform'

export interface PushBanner {
  id: number
  payload: PushPayload
}

/** Banners on screen, oldest first: every message gets its own, each with its own countdown. */
export const pushBanners = shallowReactive<PushBanner[]>([])

let nextId = 0

export function showBanner(payload: PushPayload): void {
  pushBanners.push({ id: ++nextId, payload })
}

export function hideBanner(id: number): void {
  const index = pushBanners.findIndex((b) => b.id === id)
  if (index >= 0) pushBanners.splice(index, 1)
}
