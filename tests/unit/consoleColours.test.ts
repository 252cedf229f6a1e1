// The console's colours are its theme's tokens: no literal colour outside console/theme.css.
import fs from 'node:fs'
import path from 'node:path'
import { expect, it } from 'vitest'

const CONSOLE = path.resolve(import.meta.dirname, '../../console')
/**
 * The g flag is required by matchAll, which throws without it. The closing word boundary lets a
 * selector like #facet pass, as its t is no hex digit.
 */
const LITERAL = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(/g

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : /\.(vue|css|ts)$/.test(e.name) ? [path.join(dir, e.name)] : []))
}

/** Literal colours of a source text, as "line: colour". */
function literalColours(text: string): string[] {
  // A function colour is reported only up to its bracket, so rgba(0, 0, 0, 0.2) on the second line
  // gives "2: rgba(".
  return text.split('\n').flatMap((line, i) => [...line.matchAll(LITERAL)].map((m) => `${i + 1}: ${m[0]}`))
}

it('finds literal colours in a style and lets tokens pass', () => {
  expect(literalColours('.a { color: #fff; }\n.b { background: rgba(0, 0, 0, 0.2); }\n.c { color: var(--c-text); }')).toEqual(['1: #fff', '2: rgba('])
})

it('the console names no colour outside its theme file', () => {
  // Comparing the list with an empty one makes a failure print each offending path, line and
  // colour.
  const found = files(CONSOLE)
    .filter((f) => path.basename(f) !== 'theme.css')
    .flatMap((f) => literalColours(fs.readFileSync(f, 'utf8')).map((c) => `${path.relative(CONSOLE, f)}:${c}`))
  expect(found).toEqual([])
})
