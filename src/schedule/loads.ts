// How the schedule's loads treat what comes back: an answer that never comes, and one that cannot be read.

import { ApiError } from '@/core/api'

/**
 * How long a screen waits for the studio before it says the load failed. The client itself has no time limit,
 * and a proxy that holds a connection open would otherwise keep the loader, and the buttons it disables, for ever.
 */
export const ANSWER_LIMIT_MS = 20_000

/** The load, or a failure once the limit passes without its answer; the answer itself may still come later. */
export function withinAnswerLimit<T>(load: Promise<T>, path: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ApiError(path, undefined, 'no answer in time')), ANSWER_LIMIT_MS)
  })
  return Promise.race([load, limit]).finally(() => clearTimeout(timer))
}

/** A success whose body is not what the endpoint sends (a proxy's page, an empty body): a failed load all the same. */
export function unreadableAnswer(path: string): Error {
  return new Error(`Request ${path} answered with a body that cannot be read`)
}
