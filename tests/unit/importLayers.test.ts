// The lint rule of the import direction, run through ESLint with the repository's own settings
// on snippets placed where a file of each layer lives.
import path from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The working directory is the repository root, so a relative path such as src/ui/probe.ts is
 * resolved from there and meets the settings that apply to that folder. One instance serves every
 * case.
 */
const eslint = new ESLint({ cwd: path.resolve(import.meta.dirname, '../..') })

/** The import-direction messages ESLint gives for `code` as the file at `file`. */
async function refusals(file: string, code: string): Promise<string[]> {
  // The text is linted as given and the path only says where it would live, so the probe files
  // need not exist on disk. One text gives one result, hence the single element taken.
  const [result] = await eslint.lintText(code, { filePath: file })
  // A snippet that cannot be parsed yields a fatal message without a rule name. The filter below
  // would drop it, and an allowed case would then pass without its imports having been looked at.
  expect(result.messages.filter((m) => m.fatal)).toEqual([])
  // Messages of other rules are dropped, so a snippet may break an unrelated style rule without
  // changing the outcome.
  return result.messages.filter((m) => m.ruleId === 'layers/import-layers').map((m) => m.message)
}

/**
 * Wraps a script as a single-file component, because a path ending in .vue is linted as one. The
 * template is there only to make the component complete.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

describe('import direction', () => {
  // Each row gives a title, the importing file, its code and the text expected in the message,
  // which names the importing layer first and the imported one second. The rows also vary the form
  // of the import: static, type-only, re-exported, loaded later with import(), for side effects
  // alone, by alias and by relative path. A form the rule overlooked would show up as an empty
  // list.
  it.each([
    ['a control a feature', 'src/ui/Probe.vue', vue("import { placeAt } from '@/features/places/placeSearch'\nvoid placeAt"), 'ui may not import features'],
    ['a control the context', 'src/ui/probe.ts', "import { useAppContext } from '@/app/screen'\nvoid useAppContext", 'ui may not import app context'],
    ['a control an api module', 'src/ui/probe.ts', "export { placesApi } from '@/api/places'", 'ui may not import api'],
    ['a web adapter the core', 'src/platform/web/probe.ts', "import { findPage } from '@/app/pages'\nvoid findPage", 'web host may not import core'],
    ['the host types the core', 'src/platform/types.ts', "export type { PagePath } from '@/app/pages'", 'platform may not import core'],
    ['the core a common helper', 'src/app/probe.ts', "import { money } from '@/common/format'\nvoid money", 'core may not import common'],
    ['the core the shell, loaded later', 'src/app/probe.ts', "export const load = () => import('@/shell/PlaceholderScreen.vue')", 'core may not import shell'],
    ['a feature the web host', 'src/features/places/probe.ts', "import { overlays } from '@/platform/web/overlays'\nvoid overlays", 'features may not import web host'],
    ['a screen the start-up', 'src/pages/home/probe.ts', "import '@/shell/main'", 'screens may not import shell'],
    ['a common helper a feature, relatively', 'src/common/probe.ts', "import { SHIPPED_CITIES } from '../features/cities/cities'\nvoid SHIPPED_CITIES", 'common may not import features'],
    ['code a test fake', 'src/features/probe.ts', "import { createFakeContext } from '../../tests/fakes/context'\nvoid createFakeContext", 'features may not import tests'],
    ['the wire the app', 'wire/probe.ts', "import { pageUrl } from '../src/app/url'\nvoid pageUrl", 'wire may not import core'],
    ['the wire the service', 'wire/probe.ts', "import { openDatabase } from '../service/src/db/index'\nvoid openDatabase", 'wire may not import service db'],
    ['the console the app', 'console/src/probe.ts', "import { money } from '@/common/format'\nvoid money", 'console may not import common'],
    ['the console the service', 'console/src/probe.ts', "import { openDatabase } from '../../service/src/db/index'\nvoid openDatabase", 'console may not import service db'],
    ['the rules a route', 'service/src/domain/probe.ts', "import { carRoutes } from '../routes/cars'\nvoid carRoutes", 'service domain may not import service routes'],
    ['the database the rules', 'service/src/db/probe.ts', "import { formatDateTime } from '../domain/time'\nvoid formatDateTime", 'service db may not import service domain'],
    ['the service the app', 'service/src/probe.ts', "import { pageUrl } from '../../src/app/url'\nvoid pageUrl", 'service may not import core'],
  ])('refuses %s', async (_, file, code, message) => {
    // The list must hold exactly one message, so an import reported twice fails just as one that
    // is missed.
    expect(await refusals(file, code)).toEqual([expect.stringContaining(message)])
  })

  // Some rows are the counterpart of a refused one. The fakes' context is refused from
  // src/features/probe.ts but allowed from src/ui/probe.test.ts, because the importer is a test.
  // Likewise service/src/db/probe.ts may not import the domain, while service/src/db/tables.ts may
  // take its type from ../domain/pricing, since that import is listed as an exception.
  it.each([
    ['a screen its feature, control, api and core', 'src/pagesA/pages/index/probe.ts', "import '@/features/places/placeSearch'\nimport '@/ui/useOverlayEntry'\nimport '@/api/places'\nimport '@/app/screen'\nimport '@wire/places'"],
    ['the shell the web host', 'src/shell/probe.ts', "import { createWebHost } from '@/platform/web'\nvoid createWebHost"],
    ['a control the core and the host types', 'src/ui/Probe.vue', vue("import type { Envelope } from '@/app/serviceClient'\nimport { holdOverlayEntry } from '@/platform/overlayHistory'\nexport type E = Envelope<string>\nvoid holdOverlayEntry")],
    ['a test the context and its fakes', 'src/ui/probe.test.ts', "import { CONTEXT_KEY } from '@/app/context'\nimport { createFakeContext } from '../../tests/fakes/context'\nvoid CONTEXT_KEY\nvoid createFakeContext"],
    ['a route the rules and the database', 'service/src/routes/probe.ts', "import { formatDateTime } from '../domain/time'\nimport { openDatabase } from '../db/index'\nvoid formatDateTime\nvoid openDatabase"],
    ['the console the wire and its own files', 'console/src/probe.ts', "import { endpoint } from '@wire/envelope'\nimport { own } from './own'\nvoid endpoint\nvoid own"],
    ['an import named in the exceptions', 'service/src/db/tables.ts', "import type { FeeAmounts } from '../domain/pricing'\nexport type F = FeeAmounts"],
  ])('allows %s', async (_, file, code) => {
    // A snippet may carry several imports, five in the first row, and a single refusal among them
    // fails the case.
    expect(await refusals(file, code)).toEqual([])
  })
})
