import { api } from '@/core/api'
import { config } from '@/config'
import { usePlatform } from '@/platform'
import { getLogs, type LogLine } from './console-interceptor'

/** What a studio takes of one message to the developer, in bytes of its body; a larger one is refused whole. */
export const REPORT_BYTES = 256 * 1024
/** What the studio keeps of the message itself, in characters. */
export const MESSAGE_MAX_LENGTH = 2000
// One line that big says nothing the first part of it does not.
const LINE_MAX_LENGTH = 4000

const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length

/**
 * The newest lines of the log that fit in the report beside the rest of it. The log keeps thousands of lines of
 * any length, and a report over the studio's limit would be refused whole, the message with it.
 */
export function fitLogs(logs: readonly LogLine[], rest: Record<string, unknown>, limit = REPORT_BYTES): LogLine[] {
  const lines = logs.map((line) => (line.message.length > LINE_MAX_LENGTH ? { ...line, message: `${line.message.slice(0, LINE_MAX_LENGTH)}…` } : line))
  // The body with an empty log, and each line with the comma that joins it to the next.
  let room = limit - bytesOf({ ...rest, logs: [] })
  let first = lines.length
  while (first > 0) {
    const size = bytesOf(lines[first - 1]) + 1
    if (size > room) break
    room -= size
    first--
  }
  return lines.slice(first)
}

/** The message to the developer, with what the app keeps on the device (never the token) and its log. */
export async function sendBugReport(message: string): Promise<void> {
  const rest = { storage: usePlatform().storage.all(), message, version: config.appVersion }
  await api.post('common/bug-report', { ...rest, logs: fitLogs(await getLogs(), rest) })
}
