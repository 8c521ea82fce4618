import type { PushPayload, PushPermission, PushPort } from './push'

/** A push channel for tests: set what the device would answer, then play messages with `emit`. */
export interface FakePush extends PushPort {
  /** The user's answer to the next prompt. */
  answer: PushPermission
  enabled: boolean
  token: string
  /** Makes the matching call reject, as a device that cannot tell or has no token. */
  failing: { check?: boolean; token?: boolean }
  asked: number
  settingsOpened: number
  /** What `openSettings` resolves with: a browser has no such place. */
  hasSettings: boolean
  emit(payload: PushPayload): void
}

export function createFakePush(): FakePush {
  const listeners = new Set<(payload: PushPayload) => void>()
  const push: FakePush = {
    answer: 'granted',
    enabled: true,
    token: 'device-token',
    failing: {},
    asked: 0,
    settingsOpened: 0,
    hasSettings: true,
    onMessage(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    async requestPermission() {
      push.asked++
      push.enabled = push.answer === 'granted'
      return push.answer
    },
    async isEnabled() {
      if (push.failing.check) throw new Error('The device cannot tell')
      return push.enabled
    },
    async getToken() {
      if (push.failing.token) throw new Error('No token')
      return push.token
    },
    async openSettings() {
      push.settingsOpened++
      return push.hasSettings
    },
    emit: (payload) => listeners.forEach((l) => l(payload)),
  }
  return push
}
