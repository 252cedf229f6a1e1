// The app's style rules. Colours come from the theme's tokens: no literal colour outside
// src/theme.css, in the .vue files' <style> blocks, the .css files, the colour attributes of
// their templates, the styles code writes into elements it builds and the colours code hands on. A component's style is scoped, or every rule starts with a class block of its
// own (one no other component's global style uses), so that one component's rules never reach another's.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = import.meta.dirname
const THEME = path.join(SRC, 'theme.css')

/**
 * Names are kept in lower case, and literalColours lowers a word before looking it up, so Red is
 * found. The keywords transparent and currentColor are absent from the set and therefore allowed.
 */
const NAMED = new Set(
  `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue
  chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey
  darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray
  darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen
  fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender
  lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey
  lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen
  magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen
  mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange
  orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple
  rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray
  slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen`.split(/\s+/),
)

/** The literal colours in a CSS value (custom property names, strings and url()s aside). */
export function literalColours(value: string): string[] {
  // Custom property names go first, or var(--velmo-white) would count as white. Strings go before
  // url(), so url('#tan') has lost its content by the time the url itself is dropped. Each is
  // replaced by a space, which keeps the words on both sides apart.
  const bare = value.replace(/--[\w-]+/g, ' ').replace(/(["'])(?:(?!\1).)*\1/g, ' ').replace(/url\([^)]*\)/g, ' ')
  const hex = bare.match(/#[0-9a-f]{3,8}\b/gi) ?? []
  // A colour function counts when its first argument starts with a digit or a dot, so
  // rgb(var(--velmo-shade) / 0.5) passes. The match ends at that first character: hsl(210 50% 40%)
  // is reported as hsl(2…).
  const functions = bare.match(/\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[\d.]/gi)?.map((f) => `${f}…)`) ?? []
  // Whole runs of letters are compared, so a colour name inside a longer word isn't taken.
  const named = (bare.match(/[a-z]+/gi) ?? []).filter((w) => NAMED.has(w.toLowerCase()))
  // Grouped by kind, not by position in the value: hex first, then functions, then names.
  return [...hex, ...functions, ...named]
}

/** The values of the declarations of a style sheet with their offsets, comments and selectors left out. */
export function declarations(css: string): Array<{ value: string; at: number }> {
  // Keeps the length and the line breaks, so an offset in the blanked text is also valid in the
  // original.
  const blank = (s: string) => s.replace(/[^\n]/g, ' ')
  // Comments go first, so that braces inside them can't be taken for rules. Then everything up to
  // each opening brace, at-rule heads included, becomes a semicolon and blanks of the same length:
  // ".a {" turns into ";" and three spaces. The semicolon gives the block's first declaration the
  // separator that the next pattern looks for.
  const body = css.replace(/\/\*[\s\S]*?\*\//g, blank).replace(/[^{};]*\{/g, (s) => `;${blank(s.slice(1))}`)
  // The start-of-text alternative lets a bare list such as an inline style be read without braces.
  // The value is the tail of the match, so its offset is the match's end less the value's length.
  return [...body.matchAll(/(?:^|[;}])\s*[-\w]+\s*:([^;{}]*)/g)].map((m) => ({ value: m[1], at: m.index + m[0].length - m[1].length }))
}
const declarationValues = (css: string) => declarations(css).map((d) => d.value)

/** The literal colours of a .vue or .css file, as "line: colour". */
export function colourFaults(file: string, text: string): string[] {
  const found: Array<[number, string]> = []
  // Counts from 1: the line breaks before the offset, plus one.
  const lineOf = (at: number) => text.slice(0, at).split('\n').length
  // The second argument is where the css begins in the file; added to a declaration's own offset,
  // it gives the position lineOf needs.
  const sheet = (css: string, at: number) => {
    for (const d of declarations(css)) for (const c of literalColours(d.value)) found.push([lineOf(at + d.at), c])
  }
  // colours that code hands on as values (props, style objects, cssText)
  const code = (ts: string, at: number) => {
    // The text between the quotes is read as a list of declarations. The back-reference requires
    // the closing quote to be the opening one, so other quotes may stand inside.
    for (const m of ts.matchAll(/cssText\s*=\s*([`'"])((?:(?!\1)[\s\S])*)\1/g)) sheet(m[2], at + m.index + m[0].indexOf(m[2]))
    // The colour must fill the whole string: '#795538' is found, '#app' isn't hex, and a cssText
    // string with a property in front isn't reported a second time here. Colour names in strings
    // aren't looked for.
    for (const m of ts.matchAll(/(['"`])(#[0-9a-f]{3,8}|(?:rgba?|hsla?)\([^'"`]*\))\1/gi)) found.push([lineOf(at + m.index), m[2]])
  }
  if (file.endsWith('.css')) sheet(text, 0)
  else if (file.endsWith('.ts')) code(text, 0)
  else {
    // Styles are read first, then scripts, then the template, so the faults of a component aren't
    // in line order.
    for (const m of text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) sheet(m[1], m.index + m[0].indexOf(m[1]))
    for (const m of text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)) code(m[1], m.index + m[0].indexOf(m[1]))
    // Greedy, so it runs to the last closing tag and slot templates nested inside stay part of the
    // text.
    const template = /<template>([\s\S]*)<\/template>/.exec(text)
    // inline styles and the colour attributes of elements and components (fill, stroke, color, indicator-color …)
    for (const m of template?.[1].matchAll(/\s:?(style|fill|stroke|[\w-]*color|background)="([^"]*)"/g) ?? []) {
      // A style attribute holds declarations, the other attributes a single value. The 1 added
      // steps over the whitespace before the attribute; when that is a line break, leaving it out
      // would report the line above.
      for (const c of m[1] === 'style' ? declarationValues(m[2]).flatMap(literalColours) : literalColours(m[2])) found.push([lineOf(template!.index + '<template>'.length + m.index + 1), c])
    }
  }
  return found.map(([line, c]) => `${path.relative(SRC, file)}:${line}: ${c}`)
}

/** The class blocks (`.name` before `__` or `--`) that start the rules of a component's unscoped style, and the rules that start otherwise. */
export function globalBlocks(vue: string): { blocks: Set<string>; stray: string[] } {
  const blocks = new Set<string>()
  const stray: string[] = []
  const template = /<template>([\s\S]*)<\/template>/.exec(vue)?.[1] ?? ''
  for (const m of vue.matchAll(/<style(?![^>]*\bscoped\b)[^>]*>([\s\S]*?)<\/style>/g)) {
    // At-rule heads are dropped with their opening brace, so rules inside a media query are
    // checked like top-level ones.
    const css = m[1].replace(/\/\*[\s\S]*?\*\//g, '').replace(/@[^{;]*[{;]/g, '')
    for (const selector of [...css.matchAll(/([^{};]+)\{/g)].flatMap((r) => r[1].split(','))) {
      // Single hyphens belong to the name, while a double hyphen or underscore ends it:
      // .map-view__pin gives map-view.
      const block = /^\s*\.([a-z][a-z0-9]*(?:-[a-z0-9]+)*)/i.exec(selector)?.[1]
      // The class must also occur in the component's own template, which is why .leaflet-bar ends
      // up among the strays. The __ alternative is needed because an underscore is a word
      // character, so no word boundary follows map-view in map-view__pin. Keyframe steps (from,
      // to, percentages) are neither blocks nor strays.
      if (block && new RegExp(`class="[^"]*\\b${block}(?:\\b|__|--)`).test(template)) blocks.add(block)
      else if (!/^\s*(?:from|to|\d+%)\s*$/.test(selector)) stray.push(selector.trim())
    }
  }
  return { blocks, stray }
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(p)
    // Test files are left out, since their samples hold literal colours on purpose, and so is the
    // theme, where the literals belong.
    return (/\.(vue|css)$/.test(e.name) || (/\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name))) && p !== THEME ? [p] : []
  })
}

describe('component styles', () => {
  it('takes the blocks of an unscoped style and the rules that start otherwise', () => {
    const vue = '<template><div class="map-view"><i class="map-view__pin" /></div></template>\n<style>\n.map-view .leaflet-bar, .map-view__pin { color: inherit }\n@media (min-width: 1px) { .leaflet-bar { top: 0 } }\nbutton { border: 0 }\n</style>\n<style scoped>\nspan { margin: 0 }\n</style>'
    const { blocks, stray } = globalBlocks(vue)
    expect([...blocks]).toEqual(['map-view'])
    expect(stray).toEqual(['.leaflet-bar', 'button'])
  })

  it('are scoped, or start with a block of their own', () => {
    // Block name to the components whose unscoped styles use it; more than one owner is a fault.
    // The blocks of a file come as a set, so a file is listed once per block however many rules it
    // has.
    const owners = new Map<string, string[]>()
    const faults: string[] = []
    for (const f of sourceFiles(SRC).filter((p) => p.endsWith('.vue'))) {
      const { blocks, stray } = globalBlocks(fs.readFileSync(f, 'utf8'))
      const name = path.relative(SRC, f)
      for (const s of stray) faults.push(`${name}: ${s}`)
      for (const b of blocks) owners.set(b, [...(owners.get(b) ?? []), name])
    }
    for (const [block, files] of owners) if (files.length > 1) faults.push(`.${block} in ${files.join(', ')}`)
    expect(faults).toEqual([])
  })
})

describe('literal colours', () => {
  it.each([
    ['#fff', ['#fff']],
    ['1px solid #E5E6EA', ['#E5E6EA']],
    ['linear-gradient(90deg, #f6d79a 0%, rgba(0, 0, 0, 0.5))', ['#f6d79a', 'rgba(0…)']],
    ['0 2px 8px hsl(210 50% 40%)', ['hsl(2…)']],
    ['white', ['white']],
    ['2px solid Red', ['Red']],
    ['var(--velmo-white)', []],
    ['var(--velmo-red, transparent)', []],
    ['rgb(var(--velmo-shade) / 0.5)', []],
    ['currentColor', []],
    ['transparent', []],
    ["url('#tan') center/cover, 'Noto Sans'", []],
    ['nowrap', []],
  ])('%s', (value, colours) => {
    expect(literalColours(value)).toEqual(colours)
  })

  // The id, the .red inside :not() and the comment would each look like a colour if they weren't
  // blanked.
  it('reads declarations, not selectors or comments', () => {
    const css = '/* #fff */ #app .a:not(.red) { color: #333; background: var(--x) }\n@media (min-width: 400px) { .b { border-color: red } }'
    expect(declarationValues(css).flatMap(literalColours)).toEqual(['#333', 'red'])
  })

  it('finds colours in style blocks and template attributes of a component', () => {
    const vue = '<template>\n<svg><path fill="#9bb8ea" /></svg>\n<i :style="{ color: c }" style="color: blue" />\n<van-icon color="#ee0a24" />\n</template>\n<style scoped>\n.a { color: #222; }\n</style>\n'
    // The file needn't exist: the path serves for its extension and for the name in the report.
    // The bound :style yields nothing, as c is no colour.
    expect(colourFaults(path.join(SRC, 'x.vue'), vue)).toEqual(['x.vue:7: #222', 'x.vue:2: #9bb8ea', 'x.vue:3: blue', 'x.vue:4: #ee0a24'])
  })

  it('finds colours in the styles code writes into the elements it builds and the values it hands on', () => {
    const ts = "const box = document.createElement('div')\nbox.style.cssText = 'background:#fff;color:var(--velmo-text)'\nconst LEVELS = { 1: '#795538', 2: 'var(--velmo-level-2)' }\nconst shade = `rgba(0, 0, 0, 0.5)`\nconst id = '#app'\n"
    expect(colourFaults(path.join(SRC, 'x.ts'), ts)).toEqual(['x.ts:2: #fff', 'x.ts:3: #795538', 'x.ts:4: rgba(0, 0, 0, 0.5)'])
    const vue = '<script setup lang="ts">\nconst props = withDefaults(defineProps<{ bar?: string }>(), { bar: \'#CCCCCC\' })\n</script>\n<template>\n<van-swipe indicator-color="#fff" />\n</template>\n'
    expect(colourFaults(path.join(SRC, 'x.vue'), vue)).toEqual(['x.vue:2: #CCCCCC', 'x.vue:5: #fff'])
  })

  it('none outside the theme file', () => {
    // Reads the real sources, so a new literal colour anywhere under this folder fails here with
    // its file and line.
    const faults = sourceFiles(SRC).flatMap((f) => colourFaults(f, fs.readFileSync(f, 'utf8')))
    expect(faults).toEqual([])
  })
})
