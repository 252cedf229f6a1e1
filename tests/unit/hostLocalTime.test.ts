// The lint rule that keeps the host's local time out of the service and the scripts, run through
// ESLint with the repository's own settings on snippets placed where such files live.
import path from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: path.resolve(import.meta.dirname, '../..') })

/** The host-time messages ESLint gives for `code` as the file at `file`. */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  expect(result.messages.filter((m) => m.fatal)).toEqual([])
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message)
}

const ROUTE = 'service/src/routes/probe.ts'

describe('host local time', () => {
  it.each([
    ["a Date's hour", ROUTE, 'export const hour = (d: Date) => d.getHours()', "The host's local time is not the service's"],
    ["a Date's day set in place", 'service/src/domain/probe.ts', 'export const first = (d: Date) => d.setDate(1)', "The host's local time is not the service's"],
    ['the host zone offset', 'scripts/probe.ts', 'export const offset = new Date().getTimezoneOffset()', "The host's local time is not the service's"],
    ['a date from its parts', ROUTE, 'export const start = new Date(2025, 5, 1)', 'A date in the host zone'],
    ['a wall-clock text read with slashes', ROUTE, "export const read = (text: string) => new Date(text.replace(/-/g, '/'))", 'A wall-clock text read in the host zone'],
  ])('refuses %s', async (_, file, code, message) => {
    expect(await refusals(file, code)).toEqual([expect.stringContaining(message)])
  })

  it.each([
    ['instants and their milliseconds', ROUTE, 'export const later = (d: Date) => new Date(d.getTime() + 60_000)'],
    ['a UTC hour', ROUTE, 'export const hour = (d: Date) => d.getUTCHours()'],
    ['host time in the time functions themselves', 'service/src/domain/time.ts', 'export const hour = (d: Date) => d.getHours()\nexport const start = new Date(2025, 5, 1)'],
    ['host time in the app, which runs on the phone', 'src/common/probe.ts', 'export const hour = (d: Date) => d.getHours()'],
  ])('allows %s', async (_, file, code) => {
    expect(await refusals(file, code)).toEqual([])
  })
})
