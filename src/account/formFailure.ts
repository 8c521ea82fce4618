import type { Refusal } from '@/core/actions'
import { bottomDialog } from '@/core/dialog'
import { fieldErrorsOf, fieldMessage, serverMessage, type FieldErrors } from '@/core/failures'

/** The messages for fields a screen does not show, one a line; empty when each message has its field. */
export function messagesBeside(errors: FieldErrors, shownFields: readonly string[]): string {
  return Object.keys(errors)
    .filter((field) => !shownFields.includes(field))
    .map((field) => fieldMessage(errors, field))
    .filter((message) => message !== '')
    .join('\n')
}

/**
 * Reads a form's refusal: its field errors go to `keep`, for the form to show under its fields. What does not land
 * under a field the form shows is told in a notice: a send must never end in silence, nor a message go unseen.
 * False when the server's own word is all there is to tell, which the action runner shows.
 */
export function formRefusal(shownFields: readonly string[], keep: (errors: FieldErrors) => void): (refusal: Refusal) => boolean {
  return (refusal) => {
    const errors = fieldErrorsOf(refusal) ?? {}
    keep(errors)
    const underFields = shownFields.some((field) => fieldMessage(errors, field) !== '')
    const unseen = messagesBeside(errors, shownFields)
    if (unseen === '') return underFields
    // With nothing under a field the server's own word on the failure comes first; beside messages under their
    // fields the notice tells only the rest.
    if (!underFields && serverMessage(refusal) !== '') return false
    // The field messages are plain texts.
    void bottomDialog({ title: 'Ошибка', message: unseen, html: false, ok: 'Закрыть' })
    return true
  }
}
