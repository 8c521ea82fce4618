import { describe, expect, it } from 'vitest'
import { createBrowserSecrets, createBrowserStorage } from '@/platform/browser'

describe('browser storage', () => {
  it('keeps kinds, and reads whole without any token', () => {
    localStorage.clear()
    const storage = createBrowserStorage(localStorage)
    const secrets = createBrowserSecrets(localStorage)
    storage.set('officeId', 3)
    storage.set('domain', 'north')
    storage.set('demoCode', '')
    secrets.set('north', 'north-token')
    secrets.set('demo', 'demo-token')
    // As an older build left it, or a script that signs in by hand.
    localStorage.setItem('token', 'older-token')
    localStorage.setItem('legacy', 'not json')

    expect(createBrowserStorage(localStorage).get('officeId')).toBe(3)
    expect(storage.all()).toEqual({ officeId: 3, domain: 'north', demoCode: '', legacy: 'not json' })
    expect([secrets.get('north'), secrets.get('demo'), secrets.get('south')]).toEqual(['north-token', 'demo-token', ''])
    secrets.clear('north')
    expect([secrets.get('north'), secrets.get('demo')]).toEqual(['', 'demo-token'])
    expect([secrets.takeLegacy(), secrets.takeLegacy()]).toEqual(['older-token', ''])
    expect(localStorage.getItem('token')).toBeNull()
  })
})
