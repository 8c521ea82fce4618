// Money is stored in whole kopecks, so that sums and changes are exact; the app is sent roubles.

export function kopecks(roubles: number): number {
  return Math.round(roubles * 100)
}

/** At most two decimals, as a number: 150050 → 1500.5. */
export function roubles(kopecks: number): number {
  return kopecks / 100
}
