// Imported by the start hooks once the app is up, in one piece so that the first code names one chunk for both: the
// answers the device keeps (which take start-up's answers from here on) and the worker that opens the app with no
// network. An import runs a module once, so this runs once per launch, though start-up runs again on a pull-down
// or a switch of studio. A request with no answer looks its kept one up here too, the one way into that code.
export { keptOr } from '@/core/kept'
import { startAppWorker } from '@/core/appWorker'

void startAppWorker()
