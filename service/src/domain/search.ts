// Keyword matching with LIKE: the customer's text is always plain text.

/** A LIKE pattern "contains <text>", with % _ and the escape character escaped (use ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

/** The keyword of a search, trimmed; empty when none was given. */
export function keywordOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}
