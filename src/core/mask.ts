// The one place that decides what of a text is a secret: every line the app keeps for a message to the developer
// goes through it, a failed answer's body included (a server may echo what it was sent).

const MASK = '***'

/** Names whose value is a secret: a JSON key, a query or form field, a header. */
const SECRET = '(?:authorization|password|passwd|secret|token|api[-_]?key|cookie)'
const NAME = `[\\w.-]*?${SECRET}[\\w.-]*`

// A key, at any depth of JSON held in JSON text: `"token":`, `\"token\":`, `\\\"token\\\":` (group 1: the escapes).
const JSON_KEY = new RegExp(`(\\\\*)"${NAME}\\1"\\s*:\\s*`, 'gi')

const TEXT_RULES: [RegExp, string][] = [
  // token=…, client_secret=…, password=… in a query or a form body; the value ends where the field does.
  [new RegExp(`(\\b${NAME}=)[^&\\s#"'\\\\,;<]+`, 'gi'), `$1${MASK}`],
  // Authorization: Basic … in a header dump, up to the end of the value.
  [/(\b(?:proxy-)?authorization\s*:\s*)(?![\s"\\{[])[^\r\n,;&"\\<]+/gi, `$1${MASK}`],
  // password: …, token: … written as text: one word.
  [new RegExp(`(\\b${NAME}\\s*:\\s*)(?![\\s"\\\\{[])[^\\s&,;"\\\\<]+`, 'gi'), `$1${MASK}`],
  [/\bBearer\s+[\w\-.~+/]+=*/gi, `Bearer ${MASK}`],
  // A signed token on its own (header.payload.signature), whatever carries it.
  [/\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g, MASK],
]

/**
 * Where the quoted value that starts at `from` ends, for a key quoted with `escapes` backslashes (0 in plain JSON,
 * 1 in JSON held in a JSON text, 3 one level deeper): at the first quote whose run of backslashes is the escapes of
 * a closing quote at that depth, not of a quote or a backslash inside the value. A value cut off runs to the end.
 */
function closingQuote(text: string, from: number, escapes: number): number {
  for (let i = text.indexOf('"', from); i >= 0; i = text.indexOf('"', i + 1)) {
    let run = 0
    while (i - run - 1 >= from && text[i - run - 1] === '\\') run++
    if (run >= escapes && (run - escapes) % (2 * (escapes + 1)) === 0) return i - escapes
  }
  return -1
}

/** Where a record or a list that starts at `from` ends, counting its brackets; the end of the text when it is cut off. */
function closingBracket(text: string, from: number): number {
  const open = text[from]
  const close = open === '{' ? '}' : ']'
  let depth = 0
  for (let i = from; i < text.length; i++) {
    if (text[i] === open) depth++
    else if (text[i] === close && --depth === 0) return i + 1
  }
  return text.length
}

function maskJsonValues(text: string): string {
  let out = ''
  let done = 0
  JSON_KEY.lastIndex = 0
  for (let m = JSON_KEY.exec(text); m; m = JSON_KEY.exec(text)) {
    const escapes = m[1] ?? ''
    const quote = `${escapes}"`
    const at = m.index + m[0].length
    let end: number
    let empty: boolean
    if (text.startsWith(quote, at)) {
      const close = closingQuote(text, at + quote.length, escapes.length)
      end = close < 0 ? text.length : close + quote.length
      empty = close === at + quote.length
    } else if (text[at] === '{' || text[at] === '[') {
      end = closingBracket(text, at)
      empty = /^(?:\{\s*\}|\[\s*\])$/.test(text.slice(at, end))
    } else {
      const bare = /^[^,}\]\s\\]*/.exec(text.slice(at))?.[0] ?? ''
      end = at + bare.length
      // "No token" is worth keeping: it tells the reader the request went without one.
      empty = bare === 'null' || bare === ''
    }
    out += text.slice(done, at) + (empty ? text.slice(at, end) : `${quote}${MASK}${quote}`)
    done = end
    JSON_KEY.lastIndex = Math.max(end, at + 1)
  }
  return out + text.slice(done)
}

/**
 * The text with every secret it holds replaced by "***": bearer tokens, Authorization values, passwords, client
 * secrets and tokens, as JSON (also JSON inside JSON text), query and form fields, and header lines. `known` are
 * secrets the app holds (the session's token): they are masked in whatever shape they were echoed.
 */
export function maskSecrets(text: string, known: readonly string[] = []): string {
  let out = TEXT_RULES.reduce((acc, [rule, replacement]) => acc.replace(rule, replacement), maskJsonValues(text))
  // A short value could be any word of the line; the app's tokens are long.
  for (const secret of known) if (secret.length >= 8) out = out.split(secret).join(MASK)
  return out
}
