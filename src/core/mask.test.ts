/*
 * Pins down what maskSecrets hides and what it must leave alone. Tables of exact input and output
 * cover the known shapes, from headers and queries to JSON nested in JSON text; a property test
 * then tries random secret values at several depths, and a last test covers secrets passed in by
 * the caller.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { maskSecrets } from '@/core/mask'

const json = (value: unknown) => JSON.stringify(value)
// JSON text held as a string inside JSON: how a text error body that echoed a request reaches the log.
const nested = (value: unknown) => json({ status: 500, data: json(value) })

describe('maskSecrets', () => {
  it.each<[string, string, string]>([
    ['a bearer token in text', 'sent with Bearer abc.DEF-123_x~+/=', 'sent with Bearer ***'],
    ['a bearer token ending a quoted text', json({ note: 'Bearer abc123' }), '{"note":"Bearer ***"}'],
    ['an Authorization header in JSON', json({ headers: { Authorization: 'Bearer t0ken', Accept: 'json' } }), '{"headers":{"Authorization":"***","Accept":"json"}}'],
    ['an Authorization header as text', 'Authorization: Basic dXNlcjpwYXNz\nnext line', 'Authorization: ***\nnext line'],
    ['an Authorization header in escaped JSON', nested({ headers: { Authorization: 'Basic dXNlcjpwYXNz' } }), json({ status: 500, data: '{"headers":{"Authorization":"***"}}' })],
    ['JSON escaped twice', json({ data: nested({ access_token: 'deepsecret' }) }), json({ data: json({ status: 500, data: '{"access_token":"***"}' }) })],
    ['"token":"…"', json({ token: 'abc', contactId: 10 }), '{"token":"***","contactId":10}'],
    ['access_token in an answer body', json({ stage: 'registered', access_token: 'a1b2c3' }), '{"stage":"registered","access_token":"***"}'],
    ['client_secret in a sign-in body', json({ client_id: '9161234567', client_secret: 'demo1234', auth_type: 'phone' }), '{"client_id":"9161234567","client_secret":"***","auth_type":"phone"}'],
    ['password fields, with quotes and bare values', json({ password: 'demo1234', newPassword: 'a"b\\', clientPassword: 12345 }), '{"password":"***","newPassword":"***","clientPassword":"***"}'],
    ['a list of tokens', json({ tokens: ['a1', 'b2'], n: 1 }), '{"tokens":"***","n":1}'],
    ['a record under a secret name', json({ tokens: { push: 'p1', list: [{ a: 'p2' }] }, n: 1 }), '{"tokens":"***","n":1}'],
    ['quotes and backslashes inside an escaped value', json({ data: json({ password: 'a"b\\', token: 't"1' }) }), json({ data: '{"password":"***","token":"***"}' })],
    ['token= in a query', 'DELETE /account/push-token?token=fcm:AbC-1&x=1 failed', 'DELETE /account/push-token?token=***&x=1 failed'],
    ['access_token and client_secret in a form body', 'client_id=anna&client_secret=demo1234&access_token=a1b2', 'client_id=anna&client_secret=***&access_token=***'],
    ['a query inside escaped JSON', nested({ url: '/pay?token=t0k&cid=1' }), json({ status: 500, data: '{"url":"/pay?token=***&cid=1"}' })],
    ['a password written as text', 'password: demo1234', 'password: ***'],
    ['a signed token on its own', 'unknown session eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2lnbmF0dXJl here', 'unknown session *** here'],
    ['a cut-off line', '{"access_token":"a1b2c3', '{"access_token":"***"'],
  ])('masks %s', (_name, text, masked) => {
    // Whole strings are compared, so lost neighbouring text fails as well as a leak. A masked JSON
    // value comes out as a quoted string whatever it was: 12345 becomes "***", and the cut-off
    // line gains a closing quote.
    expect(maskSecrets(text)).toBe(masked)
  })

  it.each<[string, string]>([
    ['ordinary fields', '{"contactId":10,"officeId":2,"message":"Неверный пароль"}'],
    ['a status line', 'Request GET /news failed with status 500'],
    ['an empty or absent token, which says the request went without one', '{"token":"","pushToken":null,"tokens":[]}'],
    ['words about tokens', 'Web: pushToken received'],
  ])('leaves %s as it is', (_name, text) => {
    expect(maskSecrets(text)).toBe(text)
  })

  it('finds the end of a secret value of any content at any depth of escaping, and keeps what follows', () => {
    // The alphabet is the characters that could mislead the search for a value's end: quotes,
    // backslashes, brackets and separators.
    const junk = fc.string({ unit: fc.constantFrom('"', '\\', 'a', '{', '}', ',', ':', ' ', '/') })
    fc.assert(
      fc.property(junk, fc.integer({ min: 0, max: 3 }), (middle, depth) => {
        // The letters q and w are not in the junk alphabet, so finding either run in the result
        // can only mean a leaked value.
        let text = json({ password: `qqqq${middle}`, token: 'wwww', next: 'visible' })
        // Each turn wraps the text as a string in new JSON, so the backslashes before a key's
        // quotes grow from 0 to 1, 3 and 7.
        for (let i = 0; i < depth; i++) text = json({ data: text })
        const masked = maskSecrets(text)
        expect(masked).not.toMatch(/qqqq|wwww/)
        // Guards the other direction: masking that ran past the end of a value would swallow this
        // last field.
        expect(masked).toContain('visible')
      }),
    )
  })

  it('masks the secrets it is told of in any shape, but not a short value that could be any word', () => {
    const text = json({ message: 'Сессия demo-token-anna не найдена', echo: 'x demo-token-anna' })
    // Neither message nor echo is a secret name, so only the known list can catch this
    // 15-character token. The single letter below falls under the limit of 8 and stays.
    expect(maskSecrets(text, ['demo-token-anna', ''])).toBe('{"message":"Сессия *** не найдена","echo":"x ***"}')
    expect(maskSecrets('a b c', ['b'])).toBe('a b c')
  })
})
