// The app's service worker: the build's files kept in one cache per version, so that the app opens with no
// network. build/appWorker.ts bundles it into /sw.js with the build's file list in front.
import { answerOf } from './answer'
import { APP_PAGE, CACHE_PREFIX, type Precache } from './contract'
import { dropCaches, takeOverWhenAsked, workerScope } from './scope'

declare const PRECACHE: Precache

const worker = workerScope()
const cacheName = `${CACHE_PREFIX}${PRECACHE.version}`
const files = new Set(PRECACHE.files)

// A version is taken whole or not at all: one file that does not come fails the install, and the version running
// stays. Hashed files never change under their name, so the browser's own copy serves; the others are asked again.
worker.addEventListener('install', (event) => {
  const requests = PRECACHE.files.map((file) => new Request(file, { cache: file.startsWith('/assets/') ? 'default' : 'no-cache' }))
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll(requests)))
})

// A page of the version before goes on loading its own lazy code from the cache it started with, until the new
// version is let in. Activated, it takes the pages that had no worker yet, which a first install leaves.
takeOverWhenAsked(worker)
worker.addEventListener('activate', (event) => {
  event.waitUntil(dropCaches(CACHE_PREFIX, cacheName).then(() => worker.clients.claim()))
})

worker.addEventListener('fetch', (event) => {
  const answer = answerOf(event.request, worker.location.origin, files)
  if (answer === 'network') return
  const kept = caches.open(cacheName).then((cache) => cache.match(answer === 'page' ? APP_PAGE : event.request, { ignoreVary: true }))
  // A cache the browser cleared under the worker leaves the network, as though there were none.
  event.respondWith(kept.then((response) => response ?? fetch(event.request)))
})
