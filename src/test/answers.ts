/**
 * Server answers of any shape, for the tests that feed the stores what a studio's server might really send: every
 * field of a wrong type or missing, null inside lists, huge texts, markup with scripts, bodies that are not JSON
 * at all. Seeded by fast-check, so a failing case repeats.
 */
import fc from 'fast-check'
import { http, HttpResponse } from 'msw'
import { server } from './msw'

/** Texts a screen must survive: long, with markup and scripts, empty, blank. */
export const hostileText = fc.oneof(
  fc.string(),
  fc.constantFrom('', '   ', '<script>window.__pwned = 1</script>', '<img src=x onerror="window.__pwned=1">', 'javascript:alert(1)'),
  fc.constant('Я'.repeat(100_000)),
)

/** Any JSON value, hostile texts included. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    hostileText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 4 }),
  ),
})).value

/**
 * A record shaped like `sample`, broken field by field: each field kept, left out, or replaced by any JSON value;
 * a list field may also carry nulls and strangers among its entries, themselves broken alike.
 */
export function brokenRecord(sample: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {}
  for (const [key, value] of Object.entries(sample)) fields[key] = brokenValue(value)
  return fc.record(fields, { requiredKeys: [] })
}

function brokenValue(value: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(value)) {
    const entry = value.length ? brokenValue(value[0]) : anyJson
    return fc.oneof(fc.constant(value), fc.array(fc.oneof(entry, fc.constant(null), anyJson), { maxLength: 5 }), anyJson)
  }
  if (value && typeof value === 'object') return fc.oneof(fc.constant(value), brokenRecord(value as Record<string, unknown>), anyJson)
  return fc.oneof(fc.constant(value), anyJson)
}

/** A list answer: the sample's entries broken, with nulls and strangers among them, or no list at all. */
export function brokenList(sample: Record<string, unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(fc.array(fc.oneof(brokenRecord(sample), fc.constant(null), anyJson), { maxLength: 6 }), anyJson)
}

/** A body exactly as it goes over the wire: JSON, or a text that is not JSON, with its status. */
export interface RawAnswer {
  status: number
  body: string
  contentType: string
}

/** Answers that are no answer: a proxy's page, an empty success, text, a server failure. */
export const brokenTransport: fc.Arbitrary<RawAnswer> = fc.constantFrom<RawAnswer>(
  { status: 200, body: '', contentType: 'application/json' },
  { status: 200, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' },
  { status: 200, body: 'not json {', contentType: 'text/plain' },
  { status: 500, body: '{"message":"Ошибка сервера"}', contentType: 'application/json' },
  { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' },
)

/** Any of the above, as raw bodies: a broken JSON value, or a broken transport. */
export function anyAnswerOf(body: fc.Arbitrary<unknown>): fc.Arbitrary<RawAnswer> {
  return fc.oneof(
    { weight: 4, arbitrary: body.map((value) => ({ status: 200, body: JSON.stringify(value) ?? '', contentType: 'application/json' })) },
    { weight: 1, arbitrary: brokenTransport },
  )
}

type Method = 'get' | 'post' | 'patch' | 'delete'

/**
 * Answers the endpoint with the raw answer, and counts the requests it got; `count()` is how many so far.
 * Every call replaces what an earlier one set up for the same endpoint.
 */
export function answerRaw(method: Method, url: string, raw: RawAnswer): { count(): number } {
  let seen = 0
  server.use(
    http[method](url, () => {
      seen++
      return new HttpResponse(raw.body, { status: raw.status, headers: { 'Content-Type': raw.contentType } })
    }),
  )
  return { count: () => seen }
}

/** Cases per property: a few hundred per subsystem across its tables, and still a quick run. */
export const RUNS = { numRuns: 60 }
