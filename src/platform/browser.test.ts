import { describe, expect, it } from 'vitest'
import { createBrowserSecrets, createBrowserStorage } from '@/platform/browser'

describe('browser storage', () => {
  it('keeps kinds, and reads whole without the token', () => {
    localStorage.clear()
    const storage = createBrowserStorage(localStorage)
    const secrets = createBrowserSecrets(localStorage)
    storage.set('officeId', 3)
    storage.set('domain', 'north')
    storage.set('demoCode', '')
    secrets.set('secret-token')
    localStorage.setItem('legacy', 'not json')

    expect(createBrowserStorage(localStorage).get('officeId')).toBe(3)
    expect(storage.all()).toEqual({ officeId: 3, domain: 'north', demoCode: '', legacy: 'not json' })
    expect(secrets.get()).toBe('secret-token')
    secrets.clear()
    expect(secrets.get()).toBe('')
  })
})
