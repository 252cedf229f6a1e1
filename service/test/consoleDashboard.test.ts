/*
 * Tests that a queue count registered on an app's context appears in the DashboardCounts answer
 * for the roles it names, and only on that app. Both tests build their own servers, register
 * counts with addQueueCount, then ask through a signed-in staff client and look at the keys and
 * counts that come back.
 */
import { expect, it } from 'vitest'
import { DashboardCounts } from '../../wire/console/dashboard'
import { addQueueCount } from '../src/console/queueCounts'
import { staffOf } from './consoleClient'
import { testServer } from './helpers'

it('counts on 工作台 the queues of the staff member\'s role, in the order they were added', async () => {
  const { app } = await testServer()
  // two queues of this test's own, after the service's own queues
  addQueueCount(app.ctx, { key: 'test-members', title: '会员', path: '/members', roles: ['admin', 'reviewer'], count: async (db) => (await db.selectFrom('member').select('Id').execute()).length })
  addQueueCount(app.ctx, { key: 'test-three', title: '三条', path: '/three', roles: ['admin', 'finance'], count: async () => 3 })
  // Read from the table, so the expected count follows whatever members are seeded.
  const members = (await app.db.selectFrom('member').select('Id').execute()).length
  const counts = async (role: 'admin' | 'finance' | 'store') => (await (await staffOf(app, role)).send(DashboardCounts)).data
  expect((await counts('admin')).slice(-2)).toEqual([
    { Key: 'test-members', Title: '会员', Path: '/members', Count: members },
    { Key: 'test-three', Title: '三条', Path: '/three', Count: 3 },
  ])
  expect((await counts('finance')).map((q) => q.Key).slice(-1)).toEqual(['test-three'])
  expect((await counts('finance')).map((q) => q.Key)).not.toContain('test-members')
  // No queue names the store role, so the answer is an empty list and not a refusal.
  expect(await counts('store')).toEqual([])
})

it('keeps each service its own queues, counted on its own clock', async () => {
  const first = await testServer()
  const second = await testServer()
  // One hour ahead, so a count run on the wrong clock would show.
  second.advance(3_600_000)
  const clocks: string[] = []
  // push returns the new length, which serves as the count.
  addQueueCount(first.app.ctx, { key: 'test-clock', title: '时钟', path: '/clock', roles: ['admin'], count: async (_db, now) => clocks.push(now.toISOString()) })
  const keys = async (app: typeof first.app) => (await (await staffOf(app, 'admin')).send(DashboardCounts)).data.map((q) => q.Key)
  expect(await keys(second.app)).not.toContain('test-clock')
  expect(await keys(first.app)).toContain('test-clock')
  // A single entry also shows that the second app's request never ran this count.
  expect(clocks).toEqual([first.app.ctx.now().toISOString()])
})
