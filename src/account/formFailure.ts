import { isApiError } from '@/core/api'
import { bottomDialog } from '@/core/dialog'
import { fieldErrorsOf, fieldMessage, isAppWideFailure, showNoAnswer, type FieldErrors } from '@/core/failures'
import { textOf } from '@/core/read'

/** The messages for fields a screen does not show, one a line; empty when each message has its field. */
export function messagesBeside(errors: FieldErrors, shownFields: readonly string[]): string {
  return Object.keys(errors)
    .filter((field) => !shownFields.includes(field))
    .map((field) => fieldMessage(errors, field))
    .filter((message) => message !== '')
    .join('\n')
}

/**
 * The field errors a failed form keeps. What does not land under a field the form shows is told in a notice:
 * a send must never end in silence, nor a message go unseen (the app-wide statuses have had their reaction).
 */
export function formFailure(e: unknown, shownFields: readonly string[]): FieldErrors {
  const errors = fieldErrorsOf(e) ?? {}
  const underFields = shownFields.some((field) => fieldMessage(errors, field) !== '')
  const unseen = messagesBeside(errors, shownFields)
  if (underFields && unseen === '') return errors
  if (isAppWideFailure(e) || showNoAnswer(e)) return errors
  // With nothing under a field the server's own word on the failure comes first; beside messages under their
  // fields the notice tells only the rest.
  const serverMessage = !underFields && isApiError(e) ? textOf(e.body<{ message: unknown }>().message, '', { filled: true }) : ''
  void bottomDialog({
    title: 'Ошибка',
    message: serverMessage || unseen || 'Не удалось выполнить действие. Попробуйте ещё раз.',
    // The server's message is markup; the field messages are plain texts.
    html: serverMessage !== '',
    ok: 'Закрыть',
  })
  return errors
}
