import { defineStore } from 'pinia'
import { api, fieldErrorsOf, isApiError, type ApiError, type FieldErrors } from '@/core/api'
import { bottomDialog } from '@/core/dialog'
import { textOf } from '@/core/read'
import { useSettingsStore } from '@/core/stores/settings'
import { useClientStore } from '@/account/stores/client'

export type AuthType = 'phone' | 'email'

export type { FieldErrors }

interface SignupAnswer {
  stage?: string
  access_token?: string
  timeRemaining?: number | string
}

const DELETED_MESSAGE = 'Профиль был удален. Для восстановления обратитесь к администратору.'
const DUPLICATE_MESSAGE = 'Обратитесь к администратору, чтобы узнать детали'
const NO_ANSWER_MESSAGE = 'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.'

/** The failure came with an HTTP answer; without one (no network) the server said nothing about the login. */
function answered(e: unknown): e is ApiError & { status: number } {
  return isApiError(e) && e.status !== undefined
}

function errorCode(e: unknown, field: string): unknown {
  if (!isApiError(e)) return undefined
  const codes = e.body<{ error_codes: Record<string, unknown> }>().error_codes
  return codes && typeof codes === 'object' ? (codes as Record<string, unknown>)[field] : undefined
}

function showNoAnswer() {
  void bottomDialog({ title: 'Ошибка', message: NO_ANSWER_MESSAGE, ok: 'Закрыть' })
}

/** A digit string counts the same as the number. */
function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value))) return Number(value)
  return undefined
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

    /** Shared by the login check and the sign-in: both answer with `error_codes.client_id`. */
    showClientIdRefusal(e: unknown): boolean {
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
      this.checkLogin.isRequest = true
      try {
        await api.post('/auth/check-login', { client_id: this.getAuthClientId, auth_type: this.auth_type })
        void this.router.push('/account/login')
      } catch (e) {
        if (!answered(e)) return showNoAnswer()
        if (this.showClientIdRefusal(e)) return
        this.offerForUnknownLogin()
      } finally {
        this.checkLogin.isRequest = false
      }
    },

    /** What a login the server does not know leads to, as the studio chose. */
    offerForUnknownLogin() {
      const { settings } = useSettingsStore()
      switch (asNumber(settings.allowNewPhonesOnlineListing)) {
        case 0:
          void bottomDialog({
            title: 'Оставьте заявку',
            message: textOf(settings.requestOnlineAccessText),
            cancel: 'Отмена',
            ok: 'Оставить заявку',
            persistent: true,
            onOk: () => void this.router.push('/account/inquiry'),
          })
          return
        case 1:
          void this.router.push('/account/registration')
          return
        case 2:
          void bottomDialog({
            title: 'Регистрация недоступна',
            message: 'Обратитесь к администратору, чтобы получить данные для входа',
            ok: 'Контакты',
            onOk: () => void this.router.push('/contacts'),
          })
      }
    },

    async submitLogin() {
      this.login.isRequest = true
      let token: string
      try {
        const { data } = await api.post<{ access_token?: string }>('/auth/credentials', {
          client_id: this.getAuthClientId,
          client_secret: this.login.password,
          auth_type: this.auth_type,
        })
        token = textOf(data?.access_token)
      } catch (e) {
        if (!answered(e)) return showNoAnswer()
        if (this.showClientIdRefusal(e)) return
        void bottomDialog({
          title: 'Вход не выполнен',
          message: textOf(useSettingsStore().settings.mobileLoginIncorrectText),
          ok: 'Войти еще раз',
        })
        return
      } finally {
        // Cleared once the answer is handled, not after the client information arrives.
        this.login.isRequest = false
      }
      await this.signIn(token)
    },

    /** Hands the token to the session, and opens the home screen once the client is known. */
    async signIn(token: string) {
      const client = useClientStore()
      client.setToken(token)
      try {
        await client.getClientInfo()
      } catch {
        // The session is open all the same; the home screen loads what it can.
        console.warn('Failed to fetch client info after sign-in')
      }
      await this.router.push('/')
    },

    async submitForgot() {
      this.forgot.isRequest = true
      try {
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
      } catch (e) {
        if (!answered(e)) return showNoAnswer()
        switch (errorCode(e, 'login')) {
          case 'deletedProfile':
            void bottomDialog({
              title: 'Восстановление пароля невозможно',
              message: DELETED_MESSAGE,
              ok: 'Контакты',
              onOk: () => void this.router.push('/contacts'),
            })
            return
          case 'duplicateProfile':
            void bottomDialog({ title: 'Восстановление пароля невозможно', message: DUPLICATE_MESSAGE, ok: 'Войти еще раз' })
            return
          case 'not_found':
            void bottomDialog({
              title: 'Профиль не найден',
              message: 'Проверьте введенные данные. Если все верно, но ошибка повторяется, обратитесь к администратору',
              ok: 'Понял, принял',
            })
        }
      } finally {
        this.forgot.isRequest = false
      }
    },

    async submitInquiry() {
      this.inquiry.isRequest = true
      try {
        // The agreement stays on the device: the server only needs whom to call back.
        await api.post('/auth/lead', { login: this.getAuthClientId, name: this.inquiry.name })
        void bottomDialog({
          title: 'Заявка отправлена',
          message: 'Спасибо! Мы свяжемся с вами в ближайшее время.',
          ok: 'Ок',
          persistent: true,
          onOk: () => void this.router.push('/'),
        })
      } catch {
        void bottomDialog({ title: 'Ошибка', message: 'Произошла ошибка. Обратитесь к администратору', ok: 'Ок' })
      } finally {
        this.inquiry.isRequest = false
      }
    },

    /** The first submit of the form, a request for a new code (empty code) and the confirmation: the answer tells which. */
    async submitRegistration() {
      const form = this.registration
      form.errors = {}
      form.isRequest = true
      let answer: SignupAnswer
      try {
        const { data } = await api.post<SignupAnswer>('/auth/signup', {
          login: this.getAuthClientId,
          clientPassword: form.password,
          code: form.code,
          name: form.name,
          policy: form.accept,
          birthDate: form.birthDate,
          parentName: form.parentName,
          parentEmail: form.parentEmail,
          email: form.email,
        })
        answer = data && typeof data === 'object' ? data : {}
      } catch (e) {
        if (!answered(e)) return showNoAnswer()
        form.errors = fieldErrorsOf(e) ?? {}
        if ('code' in form.errors) {
          void bottomDialog({
            title: 'Неверный код',
            message: this.auth_type === 'phone' ? 'Введите код из SMS еще раз' : 'Введите код из email еще раз',
            ok: 'Ок',
          })
          form.code = ''
        }
        return
      } finally {
        form.isRequest = false
      }

      if (answer.stage === 'codeSent') {
        if (this.router.currentRoute.value.name === 'RegistrationPage') {
          void this.router.push('/account/registration/confirm')
        } else {
          void bottomDialog({ title: 'Код отправлен', message: 'Код повторно отправлен', ok: 'Ок' })
        }
        return
      }
      if (answer.stage === 'registered') {
        await this.signIn(textOf(answer.access_token))
        return
      }
      // Only an answer without either stage carries a countdown that counts.
      const seconds = asNumber(answer.timeRemaining)
      if (seconds !== undefined && seconds > 0) {
        form.countdown = Math.ceil(seconds)
        if (countdownWanted) this.runCountdown()
      }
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
