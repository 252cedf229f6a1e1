// The published travel guides, newest first.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { bool, endpoint, obj, paging } from '../endpoint'
import { ok } from '../envelope'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx
  const columns = 'Id, LogoPath, Title, HeadLogo, NickName, ViewNum, Place, CreateTime'
  const where = 'IsPublished = 1 AND (@home = 0 OR ShowHome = 1)'
  const order = 'ORDER BY CreateTime DESC, Id DESC'
  const count = db.prepare(`SELECT COUNT(*) AS n FROM strategy WHERE ${where}`)
  const page = db.prepare(`SELECT ${columns} FROM strategy WHERE ${where} ${order} LIMIT @limit OFFSET @offset`)

  endpoint(
    app,
    ctx,
    'Strategy/GetList',
    { body: obj({ ...paging, ShowHome: bool }) },
    (req) => {
      const home = req.body.ShowHome ? 1 : 0
      const pageIndex = req.body.pageIndex ?? 1
      const pageSize = req.body.pageSize || 0
      const Total = (count.get({ home }) as { n: number }).n
      // without a page size every guide comes back
      const limit = pageSize || -1
      const Data = page.all({ home, limit, offset: pageSize ? (pageIndex - 1) * pageSize : 0 })
      return ok({ Data, Total, PageIndex: pageIndex, PageSize: pageSize })
    },
  )
}
