/*
 * Checks the placeholder record built from a schema, first on a small schema covering the
 * different field kinds, then on the real order schema.
 */
import { describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import { OrderRecord } from '@wire/orderDetails'
import { emptyRecord } from './emptyRecord'

describe('empty record of a schema', () => {
  it('gives each required field its empty value and leaves the optional ones out', () => {
    const schema = Type.Intersect([
      Type.Object({ name: Type.String(), count: Type.Integer(), price: Type.Number(), on: Type.Boolean(), tags: Type.Array(Type.String()), note: Type.Optional(Type.String()) }),
      Type.Object({ remark: Type.Union([Type.String(), Type.Null()]), kind: Type.Literal(2), inner: Type.Object({ id: Type.Integer() }) }),
    ])
    // A nullable union gives null rather than '', a literal gives its own value, and both halves
    // of the intersection merge into one object.
    expect(emptyRecord(schema)).toEqual({ name: '', count: 0, price: 0, on: false, tags: [], remark: null, kind: 2, inner: { id: 0 } })
  })

  it('builds a whole order with its lists empty', () => {
    const order = emptyRecord(OrderRecord)
    expect(order).toMatchObject({ Id: 0, OrderStatus: 0, OrderNo: '', Services: [], Notices: [], ExtFees: [], IsWiped: false, DriverInfo: {} })
    // This looks at top-level values only, not inside DriverInfo.
    expect(Object.values(order)).not.toContain(undefined)
  })
})
