import { isApiError } from '@/core/api'
import { bottomDialog } from '@/core/dialog'
import { fieldErrorsOf, fieldMessage, isAppWideFailure, showNoAnswer, type FieldErrors } from '@/core/failures'
import { textOf } from '@/core/read'

/**
 * The field errors a failed form keeps. When none of them lands under a field the form shows, the failure is
 * told in a notice instead: a send must never end in silence (the app-wide statuses have had their reaction).
 */
export function formFailure(e: unknown, shownFields: readonly string[]): FieldErrors {
  const errors = fieldErrorsOf(e) ?? {}
  if (shownFields.some((field) => fieldMessage(errors, field) !== '')) return errors
  if (isAppWideFailure(e) || showNoAnswer(e)) return errors
  const message = isApiError(e) ? textOf(e.body<{ message: unknown }>().message, '', { filled: true }) : ''
  void bottomDialog({
    title: 'Ошибка',
    message: message || 'Не удалось выполнить действие. Попробуйте ещё раз.',
    html: message !== '',
    ok: 'Закрыть',
  })
  return errors
}
