// Registration: the form, the code the studio sends, and what its refusals point back to.
import { api, type ApiError } from '@/core/api'
import { runAction } from '@/core/actions'
import { fieldErrorsOf, type FieldErrors } from '@/core/failures'
import { bottomDialog } from '@/core/dialog'
import { numberOf, recordOf, textOf } from '@/core/read'
import { useSettingsStore } from '@/core/stores/settings'
import { useSessionStore } from '@/core/stores/session'
import { readBirthDate } from '@/account/birthDate'
import { fieldsOnRegistrationForm } from '@/account/registrationFields'
import { messagesBeside } from '@/account/formFailure'
import type { useAuthStore } from '@/account/stores/auth'
import { tellSignInRefused } from '@/account/stores/auth/refusals'
import { tokenOf } from '@/account/stores/auth/signIn'

type Auth = ReturnType<typeof useAuthStore>

// What the user can put right on the registration form: a message about any of these sends them back to it.
const FORM_FIELDS = ['clientPassword', 'name', 'birthDate', 'parentName', 'parentEmail', 'email', 'policy']

/** The failure's field errors, keeping only the messages that are texts. */
function formErrorsOf(e: unknown): FieldErrors {
  const entries = Object.entries(fieldErrorsOf(e) ?? {}).flatMap(([field, value]): [string, string | string[]][] => {
    const message = Array.isArray(value) ? value.filter((m): m is string => typeof m === 'string' && m !== '') : textOf(value)
    return message.length ? [[field, message]] : []
  })
  // fromEntries: a field named "__proto__" stays a field.
  return Object.fromEntries(entries)
}

/** The first submit of the form, a request for a new code (empty code) and the confirmation: the answer tells which. */
export async function submitRegistration(this: Auth): Promise<void> {
  const form = this.registration
  form.errors = {}
  // Typed as "ДД.ММ.ГГГГ", sent as "YYYY-MM-DD"; a date that is none is told before anything is sent.
  const born = readBirthDate(form.birthDate)
  if (born.message !== undefined) return this.showRegistrationErrors({ birthDate: born.message })
  const issuer = useSessionStore().tenant
  const outcome = await runAction(
    form,
    'isRequest',
    async () => {
      const { data } = await api.post<unknown>('/auth/signup', {
        login: this.getAuthClientId,
        clientPassword: form.password,
        code: form.code,
        name: form.name,
        policy: form.accept,
        birthDate: born.date,
        parentName: form.parentName,
        parentEmail: form.parentEmail,
        email: form.email,
      })
      return recordOf(data)
    },
    { refused: (e) => tellSignInRefused(e) || (this.showSignupRefusal(e), true) },
  )
  if (outcome.status !== 'done') return
  const answer = outcome.value

  const stage = textOf(answer.stage)
  const onForm = this.router.currentRoute.value.name === 'RegistrationPage'
  if (stage === 'codeSent') {
    if (onForm) {
      void this.router.push('/account/registration/confirm')
    } else {
      void bottomDialog({ title: 'Код отправлен', message: 'Код повторно отправлен', ok: 'Ок' })
    }
    return
  }
  if (stage === 'registered') {
    const token = tokenOf(answer)
    if (token) return this.signIn(token, issuer)
    // The profile exists now: its password is the way in.
    void bottomDialog({
      title: 'Вход не выполнен',
      message: 'Регистрация завершена, но войти не удалось. Войдите с паролем, который вы указали.',
      ok: 'Войти',
      onOk: () => void this.router.push('/account/login'),
    })
    return
  }
  // Only an answer without either stage carries a countdown that counts.
  const seconds = numberOf(answer.timeRemaining)
  if (seconds > 0) {
    form.countdown = Math.ceil(seconds)
    if (this.countdownClock.wanted) this.runCountdown()
    // A code went to this login moments ago (the user came back to the form, or typed the password again
    // after a reload): it is still good, and the form has no place to show the wait.
    if (onForm) void this.router.push('/account/registration/confirm')
  }
}

export function showSignupRefusal(this: Auth, e: ApiError): void {
  const errors = formErrorsOf(e)
  if ('code' in errors) {
    this.registration.errors = errors
    void bottomDialog({
      title: 'Неверный код',
      message: this.auth_type === 'phone' ? 'Введите код из SMS еще раз' : 'Введите код из email еще раз',
      ok: 'Ок',
    })
    this.registration.code = ''
    return
  }
  this.showRegistrationErrors(errors, textOf(recordOf(e.body()).message, '', { filled: true }))
}

/**
 * Keeps the messages for the form's fields, and tells in a dialog those the current screen cannot show: the
 * code screen shows none, the form none of the fields it hides (nor the login or the consent).
 */
export function showRegistrationErrors(this: Auth, errors: FieldErrors, serverMessage = ''): void {
  this.registration.errors = errors
  const onForm = this.router.currentRoute.value.name === 'RegistrationPage'
  const shown = onForm ? fieldsOnRegistrationForm(useSettingsStore().settings) : []
  const unseen = messagesBeside(errors, shown)
  if (onForm && unseen === '' && Object.keys(errors).length > 0) return
  const message = unseen || serverMessage || 'Регистрация не выполнена. Проверьте введённые данные.'
  if (!onForm && FORM_FIELDS.some((field) => field in errors)) {
    void bottomDialog({
      title: 'Проверьте данные регистрации',
      message,
      ok: 'Изменить данные',
      onOk: () => void this.router.push('/account/registration'),
    })
    return
  }
  void bottomDialog({ title: 'Ошибка', message, ok: 'Ок' })
}
