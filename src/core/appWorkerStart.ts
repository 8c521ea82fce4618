// Imported by the start hooks once the app is up. An import runs a module once, so the worker starts once per
// launch, though start-up runs again on a pull-down or a switch of studio.
import { startAppWorker } from '@/core/appWorker'

void startAppWorker()
