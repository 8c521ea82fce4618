// What /sw.js becomes in a build without the app's worker: a browser that kept an earlier build's worker would
// otherwise go on opening that build from its cache, since a missing script leaves the old worker in place. It is
// a new version like any other, taken at the next launch or by «Обновить»; taken, it removes the kept files and
// itself, and pages come from the host again.
import { CACHE_PREFIX } from './contract'
import { dropCaches, takeOverWhenAsked, workerScope } from './scope'

const worker = workerScope()

takeOverWhenAsked(worker)
worker.addEventListener('activate', (event) => {
  event.waitUntil(dropCaches(CACHE_PREFIX).then(() => worker.registration.unregister()))
})
