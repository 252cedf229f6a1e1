/*
 * Compares three views of the orders a freshly logged-in member has: the list filtered by state,
 * the detail of single orders, and the member page with its counts and balance. One token carries
 * every call to the test server; the account records behind the balance are read straight from the
 * database.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers'

// The demo member starts with one order in each state of the order list.
describe('demo orders', () => {
  it('lists the seeded orders under their state tabs and counts them on the member page', async () => {
    const t = await testServer()
    const token = await t.login()
    const list = async (OrderStatus: number) => (await t.post('Order/GetList', { pageIndex: 1, pageSize: 20, OrderStatus }, token)).data.Data as Array<{ Id: number; OrderStatus: number; OrderStatusText: string }>
    const all = await list(0)
    // State 0 filters nothing, so the total is one order for each of the seven states below.
    expect(all).toHaveLength(7)
    for (const [state, text] of [[1, '待支付'], [2, '待取车'], [3, '用车中'], [5, '退款中'], [6, '已退款'], [9, '已取消'], [10, '已完成']] as const) {
      const tab = await list(state)
      expect(tab, `state ${state}`).toHaveLength(1)
      expect(tab[0]).toMatchObject({ OrderStatus: state, OrderStatusText: text })
    }
    const detail = async (id: number) => (await t.post(`Order/GetDetail?id=${id}`, {}, token)).data
    const [unpaid] = await list(1)
    const booked = await detail(unpaid.Id)
    expect(booked.AutoCloseTime > booked.OrderDate).toBe(true)
    const [paid] = await list(2)
    expect((await detail(paid.Id)).WipeCode).toMatch(/^\d{6}$/)
    const info = (await t.post('Member/Info', {}, token)).data
    // the balance is the sum of its movements, the seeded payments and refund among them
    const moves = await t.app.db.selectFrom('account_record').select(['CostType', 'CostFen']).where('MemberId', '=', 1).execute()
    // Records hold integer hundredths and type 1 adds while other types subtract. Rounding removes
    // float error: 19.99 * 100 gives 1998.9999999999998.
    expect(Math.round(info.Balance * 100)).toBe(moves.reduce((sum, m) => sum + (m.CostType === 1 ? m.CostFen : -m.CostFen), 0))
    // toEqual also fails on extra entries, so states 6, 9 and 10 must stay out of these counts.
    expect(info.OrderStatus.map((s: { Id: number; OrderCount: number }) => [s.Id, s.OrderCount])).toEqual([[1, 1], [2, 1], [3, 1], [5, 1]])
  })
})
