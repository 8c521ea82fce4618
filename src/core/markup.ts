/**
 * Most server "markup" (room and office names) is plain text: no tag and no entity, so nothing to parse or
 * sanitize. Lists of hundreds draw such a text with `{{ }}` and keep SafeHtml, and the sanitizer it carries, for
 * real markup.
 */
export function isPlainText(html: string | null | undefined): boolean {
  return !/[<&]/.test(html ?? '')
}
