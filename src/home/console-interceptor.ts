// Keeps what the app writes to its console, so a message to the developer can carry it.
import type { maskSecrets } from '@/core/mask'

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

/** The secrets the app holds right now (the session's tokens), masked in whatever shape a line echoes them. */
let knownSecrets: () => readonly string[] = () => []
// Every token held since start-up: a line that echoed one is masked even once its session has ended.
const held = new Set<string>()
// The masking arrives after start-up (no first screen needs it); until then lines wait, and none leaves unmasked.
let mask: typeof maskSecrets | null = null
let masking: Promise<void> | null = null

function noteSecrets(): void {
  try {
    for (const secret of knownSecrets()) if (secret) held.add(secret)
  } catch {
    // No session to ask yet: nothing is held.
  }
}

function keep(type: LogLevel, args: unknown[]): void {
  noteSecrets()
  const text = args.map(argumentText).join(' ')
  // Tokens and passwords never reach a bug report: a failure's body included.
  lines.push({ type, message: mask ? mask(text, [...held]) : text, timestamp: logTimestamp(new Date()) })
  if (lines.length > LOG_LIMIT) lines.splice(0, lines.length - LOG_LIMIT)
}

/** Loads the masking and masks the lines kept before it came; from then on each line is masked as it is kept. */
export function loadMasking(): Promise<void> {
  masking ??= import('@/core/mask').then(
    ({ maskSecrets }) => {
      noteSecrets()
      for (const line of lines) line.message = maskSecrets(line.message, [...held])
      mask = maskSecrets
    },
    (e: unknown) => {
      // Asked again next time; meanwhile no line leaves.
      masking = null
      throw e
    },
  )
  return masking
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

/** The kept lines, oldest first, every secret in them masked. */
export async function getLogs(): Promise<LogLine[]> {
  await loadMasking()
  return lines.map((line) => ({ ...line }))
}
