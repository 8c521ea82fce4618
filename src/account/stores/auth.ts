import { defineStore } from 'pinia'
import type { FieldErrors } from '@/core/failures'
import { returnPathOf } from '@/account/returnPath'
import { restoreTrail, rememberTrail } from '@/account/stores/auth/trail'
import { showClientIdRefusal } from '@/account/stores/auth/refusals'
import { offerForUnknownLogin, submitCheckLogin } from '@/account/stores/auth/checkLogin'
import { signIn, submitLogin } from '@/account/stores/auth/signIn'
import { showForgotRefusal, submitForgot } from '@/account/stores/auth/restore'
import { submitInquiry } from '@/account/stores/auth/inquiry'
import { showRegistrationErrors, showSignupRefusal, submitRegistration } from '@/account/stores/auth/registration'
import { newCountdownClock, runCountdown, startCountdown, stopCountdown } from '@/account/stores/auth/countdown'

export type AuthType = 'phone' | 'email'

export type { FieldErrors }

// The store holds what the steps of signing in share. Each step's flow lives in auth/ beside it, its actions written
// there as functions of the store (`this`) and only named here.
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
    /** The timer behind `registration.countdown`. */
    countdownClock: newCountdownClock(),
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

    restoreTrail,
    rememberTrail,
    showClientIdRefusal,

    submitCheckLogin,
    offerForUnknownLogin,

    submitLogin,
    signIn,

    submitForgot,
    showForgotRefusal,

    submitInquiry,

    submitRegistration,
    showSignupRefusal,
    showRegistrationErrors,

    startCountdown,
    stopCountdown,
    runCountdown,
  },
})
