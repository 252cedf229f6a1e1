// Keyword matching with LIKE: the customer's text is always plain text, matched without regard
// to letter case on both databases.
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely'

/** A LIKE pattern "contains <text>", with % _ and the escape character escaped (see likeAny). */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

/** The keyword of a search, trimmed; empty when none was given. */
export function keywordOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** Any of the columns contains the pattern of containsPattern(). */
export function likeAny<DB, TB extends keyof DB>(eb: ExpressionBuilder<DB, TB>, columns: string[], pattern: string): Expression<SqlBool> {
  return eb.or(columns.map((c) => sql<SqlBool>`lower(${sql.ref(c)}) LIKE ${pattern} ESCAPE '\\'`))
}
