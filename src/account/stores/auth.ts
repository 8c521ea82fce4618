import { defineStore } from 'pinia'
import { api, type ApiError } from '@/core/api'
import { runAction, type Refusal } from '@/core/actions'
import { fieldErrorsOf, serverMessage, type FieldErrors } from '@/core/failures'
import { bottomDialog } from '@/core/dialog'
import { numberOf, recordOf, textOf } from '@/core/read'
import { useSettingsStore } from '@/core/stores/settings'
import { useSessionStore } from '@/core/stores/session'
import { returnPathOf } from '@/account/returnPath'
import { useClientStore } from '@/shared/stores/client'
import { readBirthDate } from '@/account/birthDate'
import { fieldsOnRegistrationForm } from '@/account/registrationFields'
import { messagesBeside } from '@/account/formFailure'
import { dropTrail, keepTrail, readTrail } from '@/account/signInTrail'

export type AuthType = 'phone' | 'email'

export type { FieldErrors }

const DELETED_MESSAGE = 'Профиль был удален. Для восстановления обратитесь к администратору.'
const DUPLICATE_MESSAGE = 'Обратитесь к администратору, чтобы узнать детали'

// What the user can put right on the registration form: a message about any of these sends them back to it.
const FORM_FIELDS = ['clientPassword', 'name', 'birthDate', 'parentName', 'parentEmail', 'email', 'policy']

/**
 * A 401 or 423 to a request of signing in, which carries no session to end: the server's "no" to this login. It
 * is said here, and the screen stays with what was typed. (A 5xx, a proxy's page or no answer at all says nothing
 * about the login: the runner tells those, so they never read as an unknown login or a wrong password.)
 */
function tellSignInRefused(e: Refusal): boolean {
  if (e.status !== 401 && e.status !== 423) return false
  const message = serverMessage(e)
  void bottomDialog({
    title: 'Вход не выполнен',
    message: message || (e.status === 423 ? 'Профиль заблокирован. Обратитесь к администратору.' : 'Сервер не принял вход. Попробуйте ещё раз.'),
    html: message !== '',
    ok: 'Закрыть',
  })
  return true
}

function errorCode(e: ApiError, field: string): unknown {
  return recordOf(recordOf(e.body()).error_codes)[field]
}

/** The failure's field errors, keeping only the messages that are texts. */
function formErrorsOf(e: unknown): FieldErrors {
  const entries = Object.entries(fieldErrorsOf(e) ?? {}).flatMap(([field, value]): [string, string | string[]][] => {
    const message = Array.isArray(value) ? value.filter((m): m is string => typeof m === 'string' && m !== '') : textOf(value)
    return message.length ? [[field, message]] : []
  })
  // fromEntries: a field named "__proto__" stays a field.
  return Object.fromEntries(entries)
}

// The token travels in a header: a text a header cannot carry would make every later request fail.
const HEADER_TOKEN = /^[\x21-\x7E]+$/

/** The answer's `access_token`, or empty when it is missing or no usable token. */
function tokenOf(answer: unknown): string {
  const token = textOf(recordOf(answer).access_token)
  return HEADER_TOKEN.test(token) ? token : ''
}

// One countdown timer for the whole app: the confirmation screen may mount twice, answers may overlap.
let countdownTimer: ReturnType<typeof setInterval> | undefined
// The confirmation screen is open and wants the countdown to run.
let countdownWanted = false

export const useAuthStore = defineStore('auth', {
  state: () => ({
    auth_type: 'phone' as AuthType,
    phone: '',
    email: '',
    registration: {
      name: '',
      password: '',
      accept: false,
      birthDate: '',
      parentName: '',
      parentEmail: '',
      email: '',
      code: '',
      errors: {} as FieldErrors,
      isRequest: false,
      countdown: 0,
    },
    inquiry: {
      name: '',
      accept: false,
      isRequest: false,
    },
    login: {
      password: '',
      isRequest: false,
    },
    forgot: {
      isRequest: false,
    },
    checkLogin: {
      isRequest: false,
    },
    /** The screen the sign-in comes back to; empty for home. */
    returnTo: '',
  }),

  getters: {
    getAuthClientId: (state): string | undefined => {
      if (state.auth_type === 'phone') return state.phone
      if (state.auth_type === 'email') return state.email
      return undefined
    },
    isInquiryDataFilled: (state): boolean => state.inquiry.name !== '' && state.inquiry.accept,
  },

  actions: {
    setAuthType(type: AuthType) {
      this.auth_type = type
    },
    setPhone(phone: string) {
      this.phone = phone
    },
    setEmail(email: string) {
      this.email = email
    },
    /** Whatever the address says, only a screen of this app is taken. */
    setReturnTo(value: unknown) {
      this.returnTo = returnPathOf(value)
    },

    /** After a reload: what the earlier steps were told in this tab, unless this one already knows a login. */
    restoreTrail() {
      if (this.phone !== '' || this.email !== '') return
      const trail = readTrail(useSessionStore().domain ?? '')
      if (!trail) {
        // Nothing kept: the studio's one way of signing in is the kind of login the check screen asks for.
        const kind = useSettingsStore().settings.registrationType
        if (kind === 'usingEmail' || kind === 'usingPhone') this.auth_type = kind === 'usingEmail' ? 'email' : 'phone'
        return
      }
      this.$patch({
        auth_type: trail.auth_type,
        phone: trail.phone,
        email: trail.email,
        returnTo: trail.returnTo,
        registration: trail.registration,
        inquiry: { name: trail.inquiryName },
      })
    },

    /** Keeps the steps' typed texts for a reload; the password and the code are never among them. */
    rememberTrail() {
      const session = useSessionStore()
      if (session.isAuth) return dropTrail()
      const { name, birthDate, parentName, parentEmail, email } = this.registration
      keepTrail({
        domain: session.domain ?? '',
        auth_type: this.auth_type,
        phone: this.phone,
        email: this.email,
        returnTo: this.returnTo,
        registration: { name, birthDate, parentName, parentEmail, email },
        inquiryName: this.inquiry.name,
      })
    },

    /** Shared by the login check and the sign-in: both answer with `error_codes.client_id`. */
    showClientIdRefusal(e: ApiError): boolean {
      const code = errorCode(e, 'client_id')
      if (code === 'deletedProfile') {
        void bottomDialog({
          title: 'Вход не выполнен',
          message: DELETED_MESSAGE,
          ok: 'Контакты',
          onOk: () => void this.router.push('/contacts'),
        })
        return true
      }
      if (code === 'duplicateProfile') {
        void bottomDialog({ title: 'Вход не выполнен', message: DUPLICATE_MESSAGE, ok: 'Войти еще раз' })
        return true
      }
      return false
    },

    async submitCheckLogin() {
      await runAction(
        this.checkLogin,
        'isRequest',
        async () => {
          await api.post('/auth/check-login', { client_id: this.getAuthClientId, auth_type: this.auth_type })
          void this.router.push('/account/login')
        },
        { refused: (e) => tellSignInRefused(e) || this.showClientIdRefusal(e) || this.offerForUnknownLogin() },
      )
    },

    /** What a login the server does not know leads to, as the studio chose; false when it chose none. */
    offerForUnknownLogin(): boolean {
      const { settings } = useSettingsStore()
      // NaN for a missing or unreadable setting: none of the choices.
      switch (numberOf(settings.allowNewPhonesOnlineListing, NaN)) {
        case 0:
          void bottomDialog({
            title: 'Оставьте заявку',
            message: textOf(settings.requestOnlineAccessText),
            cancel: 'Отмена',
            ok: 'Оставить заявку',
            persistent: true,
            onOk: () => void this.router.push('/account/inquiry'),
          })
          return true
        case 1:
          void this.router.push('/account/registration')
          return true
        case 2:
          void bottomDialog({
            title: 'Регистрация недоступна',
            message: 'Обратитесь к администратору, чтобы получить данные для входа',
            ok: 'Контакты',
            onOk: () => void this.router.push('/contacts'),
          })
          return true
      }
      return false
    },

    async submitLogin() {
      const issuer = useSessionStore().tenant
      // The flag is off once the answer is handled, not after the client information arrives.
      const outcome = await runAction(
        this.login,
        'isRequest',
        async () => {
          const { data } = await api.post<unknown>('/auth/credentials', {
            client_id: this.getAuthClientId,
            client_secret: this.login.password,
            auth_type: this.auth_type,
          })
          return tokenOf(data)
        },
        {
          refused: (e) => {
            if (tellSignInRefused(e) || this.showClientIdRefusal(e)) return true
            void bottomDialog({
              title: 'Вход не выполнен',
              message: textOf(useSettingsStore().settings.mobileLoginIncorrectText, 'Неверный логин или пароль.', { filled: true }),
              ok: 'Войти еще раз',
            })
            return true
          },
        },
      )
      if (outcome.status !== 'done') return
      const token = outcome.value
      if (token) return this.signIn(token, issuer)
      // A success without a token would leave the user on the home screen, signed out, with no word why.
      void bottomDialog({ title: 'Вход не выполнен', message: 'Сервер не завершил вход. Попробуйте войти ещё раз.', ok: 'Войти еще раз' })
    },

    /** Hands the token to the session, and opens the screen that asked for the sign-in once the client is known. */
    async signIn(token: string, issuer: string) {
      const client = useClientStore()
      // The user left for another studio while the answer was on its way: the session is the issuer's, kept for
      // a return there, and this studio's screens are none of its business.
      if (issuer !== useSessionStore().tenant) return client.setToken(token, issuer)
      const to = this.returnTo || '/'
      this.returnTo = ''
      client.setToken(token)
      // The login is no one's business in this tab any more.
      dropTrail()
      try {
        await client.getClientInfo()
      } catch {
        // The session is open all the same; the screen loads what it can.
        console.warn('Failed to fetch client info after sign-in')
      }
      await this.router.push(to)
    },

    async submitForgot() {
      await runAction(
        this.forgot,
        'isRequest',
        async () => {
          await api.post('/auth/forgot', { login: this.getAuthClientId, auth_type: this.auth_type })
          void bottomDialog({
            title: 'Новый пароль',
            message:
              this.auth_type === 'phone'
                ? 'На указанный номер телефона выслан новый пароль для входа'
                : 'На указанный email выслан новый пароль для входа',
            ok: 'Войти',
            persistent: true,
            onOk: () => void this.router.push('/account/login'),
          })
        },
        { refused: (e) => tellSignInRefused(e) || this.showForgotRefusal(e) },
      )
    },

    /** The restore's own refusals; false for any other, which the server's message tells. */
    showForgotRefusal(e: ApiError): boolean {
      switch (errorCode(e, 'login')) {
        case 'deletedProfile':
          void bottomDialog({
            title: 'Восстановление пароля невозможно',
            message: DELETED_MESSAGE,
            ok: 'Контакты',
            onOk: () => void this.router.push('/contacts'),
          })
          return true
        case 'duplicateProfile':
          void bottomDialog({ title: 'Восстановление пароля невозможно', message: DUPLICATE_MESSAGE, ok: 'Войти еще раз' })
          return true
        case 'not_found':
          void bottomDialog({
            title: 'Профиль не найден',
            message: 'Проверьте введенные данные. Если все верно, но ошибка повторяется, обратитесь к администратору',
            ok: 'Понял, принял',
          })
          return true
      }
      return false
    },

    async submitInquiry() {
      await runAction(
        this.inquiry,
        'isRequest',
        async () => {
          // The agreement stays on the device: the server only needs whom to call back.
          await api.post('/auth/lead', { login: this.getAuthClientId, name: this.inquiry.name })
          void bottomDialog({
            title: 'Заявка отправлена',
            message: 'Спасибо! Мы свяжемся с вами в ближайшее время.',
            ok: 'Ок',
            persistent: true,
            onOk: () => void this.router.push('/'),
          })
        },
        {
          refused: (e) => {
            if (tellSignInRefused(e)) return true
            void bottomDialog({ title: 'Ошибка', message: 'Произошла ошибка. Обратитесь к администратору', ok: 'Ок' })
            return true
          },
        },
      )
    },

    /** The first submit of the form, a request for a new code (empty code) and the confirmation: the answer tells which. */
    async submitRegistration() {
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
        if (countdownWanted) this.runCountdown()
        // A code went to this login moments ago (the user came back to the form, or typed the password again
        // after a reload): it is still good, and the form has no place to show the wait.
        if (onForm) void this.router.push('/account/registration/confirm')
      }
    },

    showSignupRefusal(e: ApiError) {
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
    },

    /**
     * Keeps the messages for the form's fields, and tells in a dialog those the current screen cannot show: the
     * code screen shows none, the form none of the fields it hides (nor the login or the consent).
     */
    showRegistrationErrors(errors: FieldErrors, serverMessage = '') {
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
    },

    /** The confirmation screen calls this when it opens: the countdown runs while it is shown. */
    startCountdown() {
      countdownWanted = true
      this.runCountdown()
    },

    /** The confirmation screen calls this when it is left. */
    stopCountdown() {
      countdownWanted = false
      if (countdownTimer !== undefined) clearInterval(countdownTimer)
      countdownTimer = undefined
    },

    runCountdown() {
      if (countdownTimer !== undefined || this.registration.countdown <= 0) return
      countdownTimer = setInterval(() => {
        this.registration.countdown = Math.max(0, this.registration.countdown - 1)
        if (this.registration.countdown === 0) {
          clearInterval(countdownTimer)
          countdownTimer = undefined
        }
      }, 1000)
    },
  },
})
