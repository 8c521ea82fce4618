import { afterAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bodyOf, testServer } from './testSupport.ts'

describe('serving the built app on the bare host', () => {
  const dir = mkdtempSync(join(tmpdir(), 'demo-app-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'images'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dir, 'assets', 'index-1a2b.js'), 'console.log(1)')
  writeFileSync(join(dir, 'images', 'star.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  const server = testServer({ serveDir: dir })

  it.each(['/', '/schedule/10001', '/account/passes/40001'])('answers the page path %s with index.html, never cached', async (path) => {
    const res = await server.bare(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(await res.text()).toContain('<title>app</title>')
  })

  it.each([
    ['/assets/index-1a2b.js', /javascript/],
    ['/images/star.svg', /^image\/svg\+xml/],
  ])('serves %s with its content type', async (path, type) => {
    const res = await server.bare(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(type)
  })

  it.each(['/assets/missing.js', '/api/mobile/v1/news', '/../package.json'])('does not answer %s with the app', async (path) => {
    const res = await server.bare(path)
    expect(res.status).toBe(404)
  })

  it('keeps the test control reachable beside the app', async () => {
    expect(await bodyOf(server.bare('/__test/registration-code'))).toEqual({ code: null })
  })
})

describe('tenant pictures and documents', () => {
  const server = testServer()
  const get = (path: string) => server.app.request(path, { headers: { Host: 'demo.localhost:8787' } })

  it('serves the pictures the news point at', async () => {
    const news = await bodyOf(server.api('demo', '/news'))
    const photo = new URL(news.find((n: { photo: string }) => n.photo).photo)
    const res = await get(photo.pathname)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
  })

  it('serves the documents the settings link to', async () => {
    const settings = await bodyOf(server.api('demo', '/common/settings'))
    const res = await get(new URL(settings.paymentPolicyUrl).pathname)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('Договор-оферта')
  })
})
