// Keeps what the app writes to its console, so a message to the developer can carry it.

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

const SECRET_RULES: [RegExp, string][] = [
  // "Authorization": "…" and any key holding "password", as JSON; the value may be a text or a bare value.
  [/("[^"]*(?:authorization|password)[^"]*"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi, '$1"***"'],
  // Authorization: … written as text (a header dump), up to the end of the value.
  [/(\bauthorization\s*[:=]\s*)(?!["\s])[^\r\n,;&]+/gi, '$1***'],
  // password=… or password: … in a query, a form body or a sentence.
  [/(\b\w*password\w*\s*[:=]\s*)(?!["\s])[^\s&,;]+/gi, '$1***'],
  [/\bBearer\s+[^\s"',;}\]]+/gi, 'Bearer ***'],
]

/** Tokens and passwords never reach the kept list (nor, through it, a bug report). */
export function maskSecrets(text: string): string {
  return SECRET_RULES.reduce((out, [rule, replacement]) => out.replace(rule, replacement), text)
}

function keep(type: LogLevel, args: unknown[]): void {
  const message = maskSecrets(args.map(argumentText).join(' '))
  lines.push({ type, message, timestamp: logTimestamp(new Date()) })
  if (lines.length > LOG_LIMIT) lines.splice(0, lines.length - LOG_LIMIT)
}

/** Start hook: every console level also writes to the kept list. Installing again changes nothing. */
export function installConsoleInterceptor(target: Console = console): void {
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
