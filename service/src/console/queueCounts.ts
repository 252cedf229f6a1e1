/**
 * The queues counted on 工作台, kept per service. A queue's route module adds its count in its
 * register():
 *
 *   addQueueCount(ctx, { key: 'refunds', title: '退款审核', path: '/refunds', roles: ['admin', 'finance'], count: (db) => waitingRefunds(db) })
 *
 * Each staff member sees the queues of their role, in the order they were added.
 */
import type { StaffRole } from '../../../wire/console/envelope'
import type { ServiceContext } from '../context'
import type { Db } from '../db'

export interface QueueCountSource {
  key: string
  title: string
  path: string
  roles: readonly StaffRole[]
  count(db: Db, now: Date): Promise<number>
}

const sourcesOf = new WeakMap<ServiceContext, Map<string, QueueCountSource>>()

export function addQueueCount(ctx: ServiceContext, source: QueueCountSource) {
  const sources = sourcesOf.get(ctx) ?? new Map<string, QueueCountSource>()
  sourcesOf.set(ctx, sources.set(source.key, source))
}

export async function queueCounts(ctx: ServiceContext, role: StaffRole) {
  const shown = [...(sourcesOf.get(ctx)?.values() ?? [])].filter((s) => s.roles.includes(role))
  const now = ctx.now()
  return Promise.all(shown.map(async (s) => ({ Key: s.key, Title: s.title, Path: s.path, Count: await s.count(ctx.db, now) })))
}
