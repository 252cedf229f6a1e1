import type { ServiceContext } from '../context'

/** A value of the service's own settings table (seeded; "" when absent). */
export function serviceSetting(ctx: ServiceContext, key: string): string {
  const row = ctx.db.prepare('SELECT Value FROM service_setting WHERE Key = ?').get(key) as { Value: string } | undefined
  return row?.Value ?? ''
}
