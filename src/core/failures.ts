// Reading a failed answer: what the whole app has already reacted to, what a form's fields are told, and the
// notice for a request that got no answer.
import { isApiError } from '@/core/api'
import { bottomDialog } from '@/core/dialog'
import { textOf } from '@/core/read'

/**
 * The statuses the whole app reacts to, whatever was asked: 401 and 423 sign the client out, 402 closes the
 * studio, 403 and 429 show their notice. Such an answer says nothing about the request's own subject.
 */
export const APP_WIDE_STATUSES: readonly number[] = [401, 402, 403, 423, 429]

// The end of a session needs a session: a 401 or 423 to a request without a token is that request's own answer.
const SESSION_STATUSES: readonly number[] = [401, 423]

export function isAppWideFailure(e: unknown): boolean {
  if (!isApiError(e) || e.status === undefined || !APP_WIDE_STATUSES.includes(e.status)) return false
  return e.withToken || !SESSION_STATUSES.includes(e.status)
}

/** The answer's `message`, the server's own word on the failure (markup); empty when it sent none. */
export function serverMessage(e: unknown): string {
  return isApiError(e) ? textOf(e.body<{ message: unknown }>().message, '', { filled: true }) : ''
}

/** A failed form's `errors`: per field, a message or a list of them. */
export type FieldErrors = Record<string, string[] | string>

/** The failure's field errors; null when it carries none (or no answer arrived). */
export function fieldErrorsOf(e: unknown): FieldErrors | null {
  const errors = isApiError(e) ? e.body<{ errors: unknown }>().errors : undefined
  return errors && typeof errors === 'object' && !Array.isArray(errors) ? (errors as FieldErrors) : null
}

/** The message under one field: its texts joined, or empty when the field has none. */
export function fieldMessage(errors: FieldErrors | null | undefined, field: string): string {
  const message = errors?.[field]
  if (Array.isArray(message)) return message.filter((m) => typeof m === 'string' && m !== '').join(' ')
  return typeof message === 'string' ? message : ''
}

/** No answer arrived at all, or the server failed (5xx): the request's subject was never decided. */
export function isNoAnswer(e: unknown): boolean {
  return isApiError(e) && (e.status === undefined || e.status >= 500)
}

/**
 * The notice for a request that got no answer (or a server failure); false, and nothing shown, for any other
 * failure, which its caller has to tell in its own words.
 */
export function showNoAnswer(e: unknown): boolean {
  if (!isNoAnswer(e)) return false
  void bottomDialog({
    title: 'Ошибка',
    message: 'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.',
    ok: 'Закрыть',
  })
  return true
}
