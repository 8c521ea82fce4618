/*
 * Runs a table of requests through answerOf and checks which of the three answers comes back. Each
 * row is resolved against one origin and judged against one small set of kept paths, so no worker,
 * cache or network is needed. The rows pin the order of the rules as well as their results.
 */
import { describe, expect, it } from 'vitest'
import { answerOf, type Answer } from './answer'

const ORIGIN = 'https://app.example.test'
/**
 * Paths are written as URL.pathname gives them, with a leading slash and no query. Since
 * '/index.html' is listed, navigating to it gives 'file': the set is consulted before the
 * navigation rule.
 */
const FILES = new Set(['/index.html', '/assets/a1b2c3.js', '/images/logo.png'])

interface Case {
  name: string
  /**
   * A site path, or a full address when the row needs another origin; http against https is
   * already another one.
   */
  url: string
  mode?: string
  /**
   * Left out, it means GET; another method gives 'network' before the path is looked at.
   */
  method?: string
  answer: Answer
}

describe('what the app’s worker answers', () => {
  it.each<Case>([
    { name: 'the home screen', url: '/', mode: 'navigate', answer: 'page' },
    { name: 'a screen of the schedule', url: '/schedule', mode: 'navigate', answer: 'page' },
    { name: 'a screen with an id and a query', url: '/schedule/10001?date=2025-01-02', mode: 'navigate', answer: 'page' },
    { name: 'a screen whose name begins like the API', url: '/apiary', mode: 'navigate', answer: 'page' },
    { name: 'the page itself by its name', url: '/index.html', mode: 'navigate', answer: 'file' },
    { name: 'a lazy chunk', url: '/assets/a1b2c3.js', mode: 'cors', answer: 'file' },
    { name: 'a picture the screens draw', url: '/images/logo.png', mode: 'no-cors', answer: 'file' },
    // Not the app's to answer.
    { name: 'a file that is not in the build', url: '/assets/gone.js', mode: 'cors', answer: 'network' },
    { name: 'an opened file that is not in the build', url: '/documents/offer.pdf', mode: 'navigate', answer: 'network' },
    { name: 'the API on the app’s own host', url: '/api/mobile/v1/common/settings', mode: 'cors', answer: 'network' },
    { name: 'the API opened as a page', url: '/api/mobile/v1/news', mode: 'navigate', answer: 'network' },
    { name: 'the payment page', url: '/wapi/startpay?cid=1&pid=2', mode: 'navigate', answer: 'network' },
    { name: 'the test control', url: '/__test/registration-code', mode: 'cors', answer: 'network' },
    { name: 'the host’s app links', url: '/.well-known/assetlinks.json', mode: 'cors', answer: 'network' },
    { name: 'the push worker', url: '/firebase-messaging-sw.js', mode: 'same-origin', answer: 'network' },
    { name: 'a studio’s API', url: 'https://demo.example.test/api/mobile/v1/news', mode: 'cors', answer: 'network' },
    { name: 'a studio’s payment page', url: 'https://demo.example.test/wapi/startpay', mode: 'navigate', answer: 'network' },
    { name: 'a file of the build under another origin', url: 'http://app.example.test/assets/a1b2c3.js', mode: 'cors', answer: 'network' },
    { name: 'a form sent to a screen’s address', url: '/schedule', mode: 'navigate', method: 'POST', answer: 'network' },
    { name: 'a HEAD of a kept file', url: '/assets/a1b2c3.js', mode: 'cors', method: 'HEAD', answer: 'network' },
  ])('$name: $answer', ({ url, mode = 'cors', method = 'GET', answer }) => {
    // answerOf parses the url without a base, so a bare path would throw; an absolute url ignores
    // ORIGIN here and keeps its own host.
    expect(answerOf({ url: new URL(url, ORIGIN).href, mode, method }, ORIGIN, FILES)).toBe(answer)
  })
})
