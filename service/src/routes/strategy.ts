// The published travel guides, newest first.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import * as wire from '../../../wire/strategy'
import { endpoint } from '../endpoint'
import { ok } from '../envelope'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx
  const published = (home: boolean) =>
    db
      .selectFrom('strategy')
      .where('IsPublished', '=', 1)
      .$if(home, (q) => q.where('ShowHome', '=', 1))

  endpoint(app, ctx, wire.StrategyGetList, async (req) => {
    const home = !!req.body.ShowHome
    const pageIndex = req.body.pageIndex ?? 1
    const pageSize = req.body.pageSize || 0
    const { Total } = await published(home)
      .select((eb) => eb.fn.countAll<number>().as('Total'))
      .executeTakeFirstOrThrow()
    // without a page size every guide comes back
    const Data = await published(home)
      .select(['Id', 'LogoPath', 'Title', 'HeadLogo', 'NickName', 'ViewNum', 'Place', 'CreateTime'])
      .orderBy('CreateTime', 'desc')
      .orderBy('Id', 'desc')
      .$if(pageSize > 0, (q) => q.limit(pageSize).offset((pageIndex - 1) * pageSize))
      .execute()
    return ok({ Data, Total, PageIndex: pageIndex, PageSize: pageSize })
  })
}
