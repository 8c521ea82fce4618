// Keeps what the app writes to its console, so a message to the developer can carry it.
import { maskSecrets } from '@/core/mask'

export const LOG_LEVELS = ['log', 'warn', 'error', 'info', 'debug'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export interface LogLine {
  type: LogLevel
  message: string
  timestamp: string
}

// A long session must not grow the list without end: the newest lines are the ones a report needs.
export const LOG_LIMIT = 5000

const lines: LogLine[] = []
const wrappers = new WeakSet<object>()

/** Day-month-year hour:minute:second in local time, no leading zeros: "5-3-2025 9:7:4". */
export function logTimestamp(d: Date): string {
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

/** JSON that writes "[Circular]" where a value would contain itself, instead of failing. */
function circularSafeJson(value: object): string | undefined {
  const ancestors: unknown[] = []
  return JSON.stringify(value, function (this: unknown, _key, v: unknown) {
    if (typeof v !== 'object' || v === null) return v
    // The holder is the object being walked; anything deeper than it has been left already.
    while (ancestors.length > 0 && ancestors[ancestors.length - 1] !== this) ancestors.pop()
    if (ancestors.includes(v)) return '[Circular]'
    ancestors.push(v)
    return v
  })
}

export function argumentText(value: unknown): string {
  if (typeof value !== 'object' || value === null) {
    if (value === null) return 'null'
    return String(value)
  }
  // An error's JSON is "{}": its name and message are what the reader needs.
  const subject = value instanceof Error ? Object.assign({ name: value.name, message: value.message }, value) : value
  try {
    return JSON.stringify(subject) ?? String(value)
  } catch {
    try {
      return circularSafeJson(subject) ?? String(value)
    } catch {
      // A BigInt inside, or a getter that throws: the plain form still says what it was.
      return String(value)
    }
  }
}

/** The secrets the app holds right now (the session's token), masked in whatever shape a line echoes them. */
let knownSecrets: () => readonly string[] = () => []

function held(): readonly string[] {
  try {
    return knownSecrets()
  } catch {
    return []
  }
}

function keep(type: LogLevel, args: unknown[]): void {
  // Tokens and passwords never reach the kept list, nor through it a bug report: a failure's body included.
  const message = maskSecrets(args.map(argumentText).join(' '), held())
  lines.push({ type, message, timestamp: logTimestamp(new Date()) })
  if (lines.length > LOG_LIMIT) lines.splice(0, lines.length - LOG_LIMIT)
}

/** Start hook: every console level also writes to the kept list. Installing again changes nothing. */
export function installConsoleInterceptor(target: Console = console, secrets?: () => readonly string[]): void {
  if (secrets) knownSecrets = secrets
  for (const level of LOG_LEVELS) {
    const original = target[level]
    if (wrappers.has(original)) continue
    const wrapper = (...args: unknown[]) => {
      try {
        keep(level, args)
      } catch {
        // A line that cannot be kept must not break the code that wrote it.
      }
      original.apply(target, args)
    }
    wrappers.add(wrapper)
    target[level] = wrapper
  }
}

/** The kept lines, oldest first. */
export function getLogs(): LogLine[] {
  return lines.slice()
}
