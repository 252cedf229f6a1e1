/**
 * The queues counted on 工作台. A queue's route module adds its count in its register():
 *
 *   addQueueCount({ key: 'refunds', title: '退款审核', path: '/refunds', roles: ['admin', 'finance'], count: (db) => waitingRefunds(db) })
 *
 * Each staff member sees the queues of their role, in the order they were added.
 */
import type { StaffRole } from '../../../wire/console/envelope'
import type { Db } from '../db'

export interface QueueCountSource {
  key: string
  title: string
  path: string
  roles: readonly StaffRole[]
  count(db: Db): Promise<number>
}

const sources = new Map<string, QueueCountSource>()

export function addQueueCount(source: QueueCountSource) {
  sources.set(source.key, source)
}

export async function queueCounts(db: Db, role: StaffRole) {
  const shown = [...sources.values()].filter((s) => s.roles.includes(role))
  return Promise.all(shown.map(async (s) => ({ Key: s.key, Title: s.title, Path: s.path, Count: await s.count(db) })))
}
