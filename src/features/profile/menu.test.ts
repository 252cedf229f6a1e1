/*
 * Opens each row of both menus and compares the resulting navigations with the written-out paths,
 * in row order. Titles and paths are repeated here, so a change to a menu must be made in both
 * places.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '../../../tests/fakes/context'
import { findPage } from '@/app/pages'
import { createMenu } from './menu'

describe('profile menus', () => {
  it.each([
    ['message', ['Velmo公告', 'Velmo活动'], ['/pagesA/pages/user/announcementList', '/pagesA/pages/user/activityList']],
    ['usedInformation', ['常用租车人', '常用收件信息'], ['/pagesA/pages/user/rentalCar', '/pagesA/pages/user/address']],
  ] as const)('%s rows open registered screens', (name, texts, paths) => {
    const f = createFakeContext()
    const c = createMenu(f.ctx, name)
    expect(c.rows.map((r) => r.text)).toEqual(texts)
    c.rows.forEach((r) => c.open(r.path))
    expect(f.nav.map((n) => n.url)).toEqual(paths)
    // Catches a path that is spelled alike in menu and test but has no registered page.
    expect(paths.every((p) => findPage(p))).toBe(true)
  })
})
