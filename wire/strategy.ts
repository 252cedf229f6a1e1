// The published travel guides, newest first.
import { Type, type Static } from 'typebox'
import { endpoint, paging } from './envelope'

export const Guide = Type.Object({
  Id: Type.Integer(),
  LogoPath: Type.String(),
  Title: Type.String(),
  HeadLogo: Type.String(),
  NickName: Type.String(),
  ViewNum: Type.Integer(),
  Place: Type.String(),
  CreateTime: Type.String(),
})
export type Guide = Static<typeof Guide>

/** Always paged fields; without a page size every guide comes back. */
/** Read one guide ahead: `Total` as PagedAhead tells. */
export const StrategyGetList = endpoint('Strategy/GetList', {
  body: Type.Object({ ...paging, ShowHome: Type.Optional(Type.Boolean()) }),
  data: Type.Object({ Data: Type.Array(Guide), Total: Type.Integer(), PageIndex: Type.Integer(), PageSize: Type.Integer() }),
})
