import { markRaw } from 'vue'
import type { PiniaPlugin } from 'pinia'
import type { Router } from 'vue-router'

declare module 'pinia' {
  export interface PiniaCustomProperties {
    router: Router
  }
}

/** Gives every store `this.router`, so actions can navigate. */
export function routerPlugin(router: Router): PiniaPlugin {
  return ({ store }) => {
    store.router = markRaw(router)
  }
}
