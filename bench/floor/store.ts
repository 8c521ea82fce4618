import { defineStore } from 'pinia'

// One options store, the way the app writes its stores, so Pinia's cost is paid in full.
export const useTapsStore = defineStore('taps', {
  state: () => ({ taps: 0 }),
  getters: {
    label: (state) => `Tapped ${state.taps} times`,
  },
  actions: {
    tap() {
      this.taps++
    },
  },
})
