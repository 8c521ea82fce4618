/**
 * Timing how long a screen takes to draw a large answer, measured inside the page on the page's own clock,
 * the same way for the app and for the floor.
 */
import type { Page } from 'playwright-core'

/**
 * Runs `fn(arg)` in the page. tsx names every inner function with a `__name` helper of its own, which the
 * page does not have; the wrapper gives the page one that leaves the function as it is.
 */
export function inPage<A, R>(page: Page, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
  return page.evaluate(`(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}) })()`)
}

export interface DrawProbe {
  /** The elements whose number tells that the answer is on screen, and that number. */
  selector: string
  count: number
  /**
   * Where the clock starts: the last byte of the answer to the first request after arming whose address
   * contains this text, or, without it, the dispatch of the next click anywhere in the page.
   */
  responseTo?: string
  timeoutMs: number
}

interface Armed extends DrawProbe {
  key: string
}

declare global {
  interface Window {
    [key: `__benchDraw${string}`]: Promise<number> | undefined
  }
}

/**
 * Arms the probe. It counts as drawn once the selector, having been below the count since arming (the old
 * list goes before the new answer arrives), reaches it again, and the frame that shows it has been produced:
 * a task queued from the next animation frame callback runs after that frame's style, layout and paint on
 * the main thread. The clock's start and end are taken apart, so a resource entry that is reported late
 * moves neither.
 */
function arm(probe: Armed): void {
  const armedAt = performance.now()
  let clickAt: number | undefined
  let answerEnd: number | undefined
  let below = document.querySelectorAll(probe.selector).length < probe.count
  let drawnAt: number | undefined
  let resolveDrawn: ((ms: number) => void) | undefined
  let fail: ((e: Error) => void) | undefined

  const resources = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (answerEnd === undefined && probe.responseTo && entry.name.includes(probe.responseTo) && entry.startTime >= armedAt) {
        answerEnd = entry.responseEnd
      }
    }
    finish()
  })
  const onClick = () => {
    clickAt ??= performance.now()
  }
  const mutations = new MutationObserver(() => {
    if (document.querySelectorAll(probe.selector).length < probe.count) {
      below = true
      return
    }
    if (!below) return
    mutations.disconnect()
    requestAnimationFrame(() =>
      setTimeout(() => {
        drawnAt = performance.now()
        finish()
      }),
    )
  })
  const timer = setTimeout(() => {
    const seen = document.querySelectorAll(probe.selector).length
    fail?.(new Error(`not drawn within ${probe.timeoutMs} ms: ${seen} of ${probe.count} "${probe.selector}", answer ${answerEnd === undefined ? 'not seen' : 'seen'}`))
  }, probe.timeoutMs)

  function finish() {
    const start = probe.responseTo ? answerEnd : clickAt
    if (drawnAt === undefined || start === undefined) return
    done()
    if (start > drawnAt) fail?.(new Error(`the clock started after the screen was drawn (${start} > ${drawnAt})`))
    else resolveDrawn?.(drawnAt - start)
  }
  function done() {
    clearTimeout(timer)
    resources.disconnect()
    mutations.disconnect()
    removeEventListener('click', onClick, { capture: true })
  }

  window[`__benchDraw${probe.key}`] = new Promise<number>((resolve, reject) => {
    resolveDrawn = resolve
    fail = (e) => {
      done()
      reject(e)
    }
  })
  if (probe.responseTo) resources.observe({ type: 'resource' })
  // Capturing on the window runs before any handler of the page, so the click's own handling is counted.
  else addEventListener('click', onClick, { capture: true })
  mutations.observe(document, { childList: true, subtree: true })
}

let armed = 0

/** Times one draw: arms the probe, runs the trigger (a click, from outside the page), and waits for the drawing. */
export async function timeDraw(page: Page, probe: DrawProbe, trigger: () => Promise<void>): Promise<number> {
  const key = String(++armed)
  await inPage(page, arm, { ...probe, key })
  await trigger()
  return inPage(page, (k: string) => window[`__benchDraw${k}`] as Promise<number>, key)
}

/** Lets the page come to rest between two draws: transitions, smooth scrolling and late requests end. */
export async function settle(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms)
  // Two frames, so that whatever the pause left pending has been drawn; a page that draws no frames
  // (hidden) must not hold the bench, hence the time limit.
  await inPage(
    page,
    () =>
      new Promise<void>((done) => {
        setTimeout(done, 1_000)
        requestAnimationFrame(() => requestAnimationFrame(() => done()))
      }),
    null,
  )
}
