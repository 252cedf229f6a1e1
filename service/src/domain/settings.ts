import type { ServiceContext } from '../context'

/** A value of the service's own settings table (seeded; "" when absent). */
export async function serviceSetting(ctx: ServiceContext, key: string): Promise<string> {
  const row = await ctx.db.selectFrom('service_setting').select('Value').where('Key', '=', key).executeTakeFirst()
  return row?.Value ?? ''
}
