import { defineStore } from 'pinia'

/**
 * Whether the screens show answers kept on the device for want of a connection, and the retries once it is back.
 * Its code comes with the kept answers', after start-up: a screen that watches it loads it with its own code.
 */
export const useConnectionStore = defineStore('connection', {
  state: () => ({
    /** When the oldest kept answer on show came (ms since the epoch); 0 while all that is shown is fresh. */
    keptAt: 0,
    /** Counts the retries once the connection is back: a screen on show asks again for what it shows. */
    retries: 0,
  }),
})
