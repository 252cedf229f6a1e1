import { expect, it } from 'vitest'
import { DashboardCounts } from '../../wire/console/dashboard'
import { addQueueCount } from '../src/console/queueCounts'
import { staffOf } from './consoleClient'
import { testServer } from './helpers'

it('counts on 工作台 the queues of the staff member\'s role, in the order they were added', async () => {
  const { app } = await testServer()
  addQueueCount({ key: 'members', title: '会员', path: '/members', roles: ['admin', 'reviewer'], count: async (db) => (await db.selectFrom('member').select('Id').execute()).length })
  addQueueCount({ key: 'refunds', title: '退款审核', path: '/refunds', roles: ['admin', 'finance'], count: async () => 3 })
  const members = (await app.db.selectFrom('member').select('Id').execute()).length
  expect((await (await staffOf(app, 'admin')).send(DashboardCounts)).data).toEqual([
    { Key: 'members', Title: '会员', Path: '/members', Count: members },
    { Key: 'refunds', Title: '退款审核', Path: '/refunds', Count: 3 },
  ])
  expect((await (await staffOf(app, 'finance')).send(DashboardCounts)).data.map((q) => q.Key)).toEqual(['refunds'])
  expect((await (await staffOf(app, 'store')).send(DashboardCounts)).data).toEqual([])
})
