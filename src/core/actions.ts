// What a tap starts runs through here, on every screen: one run at a time under its busy flag, and never an end
// in silence. A run ends in its success, or in exactly one word on its failure: the reaction the whole app has
// already given to the status, the no-answer notice, the screen's own reading of the server's refusal, or the
// server's message.

import { isApiError, type ApiError } from '@/core/api'
import { bottomDialog } from '@/core/dialog'
import { isAppWideFailure, serverMessage, showNoAnswer } from '@/core/failures'

export type ActionOutcome<T> =
  | { status: 'done'; value: T }
  /** Tapped again while the first run was on its way: nothing was sent. */
  | { status: 'busy' }
  /** The user has been told why. */
  | { status: 'failed'; error: unknown }

/** The server's answer refusing what was asked: neither a status the whole app reacts to nor a server failure. */
export type Refusal = ApiError & { status: number }

export interface ActionOptions {
  /**
   * The screen's reading of a refusal: true once it has told the user its own way (messages under the fields, a
   * not-found text, a dialog of its own); false leaves it to the server's message.
   */
  refused?: (refusal: Refusal) => boolean
}

const FALLBACK = 'Не удалось выполнить действие. Попробуйте ещё раз.'

function isRefusal(e: unknown): e is Refusal {
  return isApiError(e) && e.status !== undefined && e.status < 500
}

/** Tells the user why an action failed, once: see the top of this file for the order. */
export function tellFailure(e: unknown, refused?: (refusal: Refusal) => boolean): void {
  if (isAppWideFailure(e) || showNoAnswer(e)) return
  if (isRefusal(e) && refused?.(e)) return
  // Not the server's doing (an answer that could not be read, a fault of the app): the log keeps what it was.
  if (!isApiError(e)) console.error('Action failed:', e)
  const message = serverMessage(e)
  void bottomDialog({ title: 'Ошибка', message: message || FALLBACK, html: message !== '', ok: 'Закрыть' })
}

/**
 * Runs `step` under `flags[flag]`, which is on exactly while it runs (a store's request flag, a page's busy
 * record). A tap while it is on sends nothing. A failure is told before the flag goes off, and never thrown on.
 */
export async function runAction<K extends string, T>(
  flags: Record<K, boolean>,
  flag: K,
  step: () => Promise<T>,
  options: ActionOptions = {},
): Promise<ActionOutcome<T>> {
  if (flags[flag]) return { status: 'busy' }
  flags[flag] = true
  try {
    return { status: 'done', value: await step() }
  } catch (e) {
    tellFailure(e, options.refused)
    return { status: 'failed', error: e }
  } finally {
    flags[flag] = false
  }
}
