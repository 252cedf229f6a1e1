/*
 * Exercises a booked order's life after creation: payment by balance or through the sandbox
 * cashier, deposit pre-authorisation, closing, cancelling, refunds, extra fees and operator moves.
 * Each test calls setup for a server, a logged-in member and helpers that place, read and pay
 * orders. Members act through the API, operators through the /dev routes, and the database is read
 * directly where the API shows no trace, as with vehicle holds and account movements. States are
 * checked by number and by text, because one number can stand for two outcomes. Money goes over
 * the API in yuan and is stored in fen, so amounts are rounded to fen before they are compared.
 */
import { describe, expect, it } from 'vitest'
import { present, testServer } from './helpers'
import { OTHER, png, upload } from './profileFixtures'
import { bookableStock } from './paymentFixture'
import { closeOverdueOrders } from '../src/domain/orderStates'
import { DEMO_ID_CARD_NO, DEMO_TRUE_NAME } from '../src/db/seed/110-members'
import { wallDate } from '../src/domain/time'

// The test clock stands at 2025-06-18 10:00; orders are paid within 15 minutes.
async function setup() {
  const t = await testServer()
  const token = await t.login()
  const db = t.app.db
  const stock = await bookableStock(db)
  // The first order runs from 23 to 25 July, the second from 26 to 28 and the third from 29 to 31.
  // A fourth would ask for 32 July, so one setup serves at most three orders.
  let day = 20
  /** A new unpaid order of the member; each on its own days so that none repeats another. */
  async function order(over: Record<string, unknown> = {}, as = token): Promise<number> {
    day += 3
    const res = await t.post(
      'Order/CreateV2',
      {
        CarId: stock.CarId,
        GetCity: 1,
        ReturnCity: 1,
        GetTime: `2025-07-${day} 10:00:00`,
        GetWay: 1,
        GetShopId: stock.ShopId,
        ReturnTime: `2025-07-${day + 2} 10:00:00`,
        ReturnWay: 1,
        ReturnShopId: stock.ShopId,
        DepositType: 1,
        DriverInfo: { TrueName: DEMO_TRUE_NAME, IdCardNo: DEMO_ID_CARD_NO, Mobile: '13800138000' },
        ...over,
      },
      as,
    )
    // A refused booking stops the test here with the server's message; otherwise the missing id
    // would only show up later as a confusing failure in detail or pay.
    if (res.errorCode !== 0) throw new Error(res.msg)
    return res.data
  }
  // Returns only the data part of the answer, so a refusal is not visible here. Reading is not
  // neutral either: it closes an order whose time has run out.
  const detail = async (id: number, as = token) => (await t.post(`Order/GetDetail?id=${id}`, {}, as)).data
  const balance = async () => (await t.post('Member/Info', {}, token)).data.Balance as number
  // the store's vehicles of the model held by orders
  const held = async () =>
    Number((await db.selectFrom('vehicle_hold as h').innerJoin('vehicle as v', 'v.Id', 'h.VehicleId').select((eb) => eb.fn.countAll<number>().as('n')).where('v.ShopId', '=', stock.ShopId).where('v.CarId', '=', stock.CarId).executeTakeFirstOrThrow()).n)
  // Returns the whole answer so that tests can check refusals by msg. Provider channels leave
  // amount at 0; the balance channel must be given the order's exact ActualMoney.
  const pay = (id: number, channel: string, amount = 0, as = token) => t.post(`OrderPay/Payment?id=${id}&channel=${channel}&balance=${amount}&authCode=`, {}, as)
  // Sends no login token: these calls play the cashier and the operator, and exist only on a
  // server in dev mode.
  const dev = async (url: string, payload: object) => (await t.app.inject({ method: 'POST', url: `/dev/${url}`, payload })).json()
  // Reads the price first, because a balance payment must match it to the fen, and asserts success
  // with the server's message as the failure text. The order it returns is in state 2.
  const paidByBalance = async (over: Record<string, unknown> = {}) => {
    const id = await order(over)
    const res = await pay(id, 'balance', (await detail(id)).ActualMoney)
    expect(res.errorCode, res.msg).toBe(0)
    return id
  }
  return { ...t, token, db, stock, order, detail, balance, held, pay, dev, paidByBalance }
}

describe('order management', () => {
  it('lists the member’s orders by state tab, newest first, with the state names of the tabs', async () => {
    const s = await setup()
    const tabs = (await s.post('Order/GetStatus')).data
    expect(tabs[0]).toEqual({ Id: 0, CnName: '全部' })
    expect(tabs.map((x: { Id: number }) => x.Id)).toEqual(expect.arrayContaining([1, 2, 3, 5, 6, 9, 10]))
    // Keeps only the counts of the tabs with Ids up to 2, unpaid and paid, the two that this test
    // changes.
    const counts = async () => ((await s.post('Member/Info', {}, s.token)).data.OrderStatus as Array<{ Id: number; OrderCount: number }>).filter((x) => x.Id <= 2).map((x) => x.OrderCount)
    // the demo member's seeded orders come after the new ones
    const seeded = { all: (await s.post('Order/GetList', { pageIndex: 1, pageSize: 20, OrderStatus: 0 }, s.token)).data.Data, counts: await counts() }
    // The unpaid order is placed before the paid one, so newest first means paid, then unpaid,
    // then the seed. Swapping these two lines would break the expected order below.
    const unpaid = await s.order()
    const paid = await s.paidByBalance()
    const all = (await s.post('Order/GetList', { pageIndex: 1, pageSize: 20, OrderStatus: 0 }, s.token)).data.Data
    expect(all.map((o: { Id: number }) => o.Id)).toEqual([paid, unpaid, ...seeded.all.map((o: { Id: number }) => o.Id)])
    // With one order per page, the two pages must show the two new orders in turn, which proves
    // that paging follows the same order as the full list.
    const firstPage = (await s.post('Order/GetList', { pageIndex: 1, pageSize: 1, OrderStatus: 0 }, s.token)).data.Data
    const second = (await s.post('Order/GetList', { pageIndex: 2, pageSize: 1, OrderStatus: 0 }, s.token)).data.Data
    expect([firstPage[0].Id, second[0].Id]).toEqual([paid, unpaid])
    const ones = (await s.post('Order/GetList', { pageIndex: 1, pageSize: 20, OrderStatus: 1 }, s.token)).data.Data
    // The seeded count comes from Member/Info and the length from Order/GetList, so this also
    // checks that the two agree. It needs fewer than 20 unpaid orders, or the page would cut the
    // list.
    expect(ones).toHaveLength(seeded.counts[0] + 1)
    expect(ones[0]).toMatchObject({ Id: unpaid, OrderStatus: 1, OrderStatusText: '待支付', GetWay: 1, SumDays: 2 })
    // One new order is unpaid and one is paid, so each of the two counts rises by exactly one.
    expect(await counts()).toEqual(seeded.counts.map((n) => n + 1))
    const d = await s.detail(unpaid)
    expect(d).toMatchObject({ OrderStatus: 1, CanChangeDepositType: true, IsAuthFreezed: false, PayTime: '', ExtFees: [], ExtFeesNeedPayCount: 0 })
    expect(d.AutoCloseTime).toBe('2025-06-18 10:15:00')
    expect(d.CanCount).toBeGreaterThan(0)
    expect(d.DriverInfo.TrueName).toBe(DEMO_TRUE_NAME)
    // partial first and last calendar days around a whole one
    expect(d.RentDetailMoney.map((x: { Hours: number }) => x.Hours)).toEqual([14, 24, 10])
  })

  it('pays by balance once: the amount leaves the balance with one movement and the order is paid', async () => {
    const s = await setup()
    const before = await s.balance()
    const id = await s.order()
    const { ActualMoney } = await s.detail(id)
    // One yuan too much is refused, and the correct payment on the next line still succeeds, so
    // the refusal has left the order payable.
    expect((await s.pay(id, 'balance', ActualMoney + 1)).msg).toBe('支付金额与订单金额不符')
    expect((await s.pay(id, 'balance', ActualMoney)).errorCode).toBe(0)
    expect((await s.pay(id, 'balance', ActualMoney)).msg).toBe('订单不是待支付状态')
    // Yuan amounts are floating point: 0.3 - 0.1 gives 0.19999999999999998. Times 100 and rounded
    // it becomes 20 fen, which compares exactly.
    expect(Math.round((before - (await s.balance())) * 100)).toBe(Math.round(ActualMoney * 100))
    // The movement is found through RefId, which holds the order's id. One row after three payment
    // attempts shows that the refused ones left no entry.
    const moves = await s.db.selectFrom('account_record').selectAll().where('RefId', '=', id).execute()
    expect(moves).toHaveLength(1)
    expect(moves[0]).toMatchObject({ CostType: 0, CostFen: Math.round(ActualMoney * 100), Kind: 'payment' })
    const d = await s.detail(id)
    expect(d).toMatchObject({ OrderStatus: 2, OrderStatusText: '待取车', PayChannel: '余额支付', PayMoney: ActualMoney, PayTime: '2025-06-18 10:00:00', CanChangeDepositType: false })
    // The six-digit code is there once the order is paid; a cancelled order shows an empty one.
    expect(d.WipeCode).toMatch(/^\d{6}$/)
  })

  it('two concurrent balance payments of one order take the amount once', async () => {
    const s = await setup()
    const id = await s.order()
    const { ActualMoney } = await s.detail(id)
    const before = await s.balance()
    // All the calls start before any is awaited, so they compete for the same unpaid order. Which
    // one wins is not fixed, hence the count of successes instead of a check on a certain answer.
    const res = await Promise.all([s.pay(id, 'balance', ActualMoney), s.pay(id, 'balance', ActualMoney), s.pay(id, 'balance', ActualMoney)])
    expect(res.filter((r) => r.errorCode === 0)).toHaveLength(1)
    expect(Math.round((before - (await s.balance())) * 100)).toBe(Math.round(ActualMoney * 100))
    // The balance alone could hide a second movement that was written without moving money, so the
    // rows are counted too.
    expect(await s.db.selectFrom('account_record').select('Id').where('RefId', '=', id).execute()).toHaveLength(1)
  })

  it('two orders paid at once from a balance that covers one: one is paid, the other refused', async () => {
    const s = await setup()
    const a = await s.order()
    const b = await s.order()
    const [ma, mb] = [(await s.detail(a)).ActualMoney, (await s.detail(b)).ActualMoney]
    // One fen less than both prices together. With two orders of 300 yuan the balance becomes
    // 59999 fen: the first payment leaves 29999, one short of the 30000 that the second needs.
    await s.db.updateTable('member').set({ BalanceFen: Math.round((ma + mb) * 100) - 1 }).where('Id', '=', 1).execute()
    const res = await Promise.all([s.pay(a, 'balance', ma), s.pay(b, 'balance', mb)])
    // Sorted because either order may win the race; the same goes for the states below, where one
    // order stays at 1 and the other reaches 2.
    expect(res.map((r) => r.errorCode).sort()).toEqual([0, 1])
    expect(res.find((r) => r.errorCode)!.msg).toBe('账户余额不足')
    expect(await s.balance()).toBeGreaterThanOrEqual(0)
    const states = [(await s.detail(a)).OrderStatus, (await s.detail(b)).OrderStatus].sort()
    expect(states).toEqual([1, 2])
  })

  it('a sandbox payment is paid only when the cashier reports the signed order text back', async () => {
    const s = await setup()
    const id = await s.order()
    const res = await s.pay(id, 'alipay.app')
    expect(res.errorCode).toBe(0)
    const info = present(res.data)
    // The sign must come last, as 64 hex digits at the very end of the text; the replacements that
    // build the forged texts below rely on these field names.
    expect(info).toMatch(/trade_no=P\w+&channel=alipay\.app&total_amount=[\d.]+&subject=.+&sign=[0-9a-f]{64}$/)
    // Asking for a provider payment only hands out the text for the cashier. The order stays
    // unpaid until that text is reported back.
    expect((await s.detail(id)).OrderStatus).toBe(1)
    // Three ways to tamper: a lower amount under the old sign, a sign of the right length but
    // wrong value, and no sign at all. All must get the same answer and leave the order unpaid.
    const forged = [info.replace(/total_amount=[\d.]+/, 'total_amount=0.01'), info.replace(/sign=\w+/, 'sign=' + '0'.repeat(64)), info.replace(/&sign=\w+/, '')]
    for (const f of forged) expect((await s.dev('pay/sandbox', { orderInfo: f })).msg).toBe('签名无效')
    expect((await s.detail(id)).OrderStatus).toBe(1)
    expect((await s.dev('pay/sandbox', { orderInfo: info })).errorCode).toBe(0)
    expect(await s.detail(id)).toMatchObject({ OrderStatus: 2, PayChannel: '支付宝' })
    // a repeated report changes nothing
    expect((await s.dev('pay/sandbox', { orderInfo: info })).errorCode).toBe(0)
    // A server without dev mode answers 404 to the same text, so the HTTP status is checked here,
    // not the errorCode of an answer body.
    const outside = await (await testServer({ devMode: false })).app.inject({ method: 'POST', url: '/dev/pay/sandbox', payload: { orderInfo: info } })
    expect(outside.statusCode).toBe(404)
  })

  it('a deposit of type 2 is pre-authorised before the order can be paid', async () => {
    const s = await setup()
    const id = await s.order({ DepositType: 2 })
    const d = await s.detail(id)
    // The amount is right, so the refusal comes from the missing pre-authorisation alone; the same
    // call succeeds at the end of the test.
    expect((await s.pay(id, 'balance', d.ActualMoney)).msg).toBe('请先完成押金预授权')
    const freeze = await s.pay(id, 'alipay.freeze')
    // The frozen amount is the sum of both deposits, not the rent, written with two decimals: 2000
    // and 1500 would read 3500.00.
    expect(freeze.data).toContain(`total_amount=${(d.ViolationDeposit + d.DamageDeposit).toFixed(2)}`)
    await s.dev('pay/sandbox', { orderInfo: freeze.data })
    // The cashier's report of a freeze marks the deposit as authorised but does not pay the order,
    // which stays in state 1.
    expect(await s.detail(id)).toMatchObject({ DepositType: 2, IsAuthFreezed: true, OrderStatus: 1 })
    expect((await s.pay(id, 'alipay.freeze')).msg).toBe('押金已授权')
    expect((await s.pay(id, 'balance', d.ActualMoney)).errorCode).toBe(0)
  })

  it('changes the deposit type of an unpaid order to 1 only', async () => {
    const s = await setup()
    const id = await s.order({ DepositType: 2 })
    // Asking for type 2 is refused even on an unpaid order, and the order is still free to move to
    // type 1 afterwards.
    expect((await s.post('Order/ChangeDepositType', { Id: id, DepositType: 2 }, s.token)).errorCode).not.toBe(0)
    expect((await s.post('Order/ChangeDepositType', { Id: id, DepositType: 1 }, s.token)).errorCode).toBe(0)
    expect((await s.detail(id)).DepositType).toBe(1)
    // This order already has deposit type 1 from the defaults, and the message shows that its paid
    // state is what forbids the change.
    const paid = await s.paidByBalance()
    expect((await s.post('Order/ChangeDepositType', { Id: paid, DepositType: 1 }, s.token)).msg).toBe('当前订单不能更改押金方式')
  })

  it('closes an unpaid order at its time, on read and by the job, once, and releases the car', async () => {
    const s = await setup()
    const before = await s.held()
    const id = await s.order()
    const other = await s.order()
    expect(await s.held()).toBe(before + 2)
    // Moves the clock from 10:00 to exactly 10:15, the closing time itself, so an order counts as
    // overdue from that minute on and not only after it.
    s.advance(15 * 60_000)
    expect(await s.detail(id)).toMatchObject({ OrderStatus: 9, OrderStatusText: '已关闭' })
    // The second order has not been read since the clock moved; the payment attempt must find it
    // closed all the same.
    expect((await s.pay(other, 'alipay.app')).msg).toBe('订单不是待支付状态')
    // By 11:00 both orders have long been due, yet the job finds nothing left: the detail read and
    // the payment attempt have seen to them already. A count above 0 would mean an order was
    // closed twice.
    const again = await Promise.all([closeOverdueOrders(s.db, wallDate(2025, 6, 18, 11)), closeOverdueOrders(s.db, wallDate(2025, 6, 18, 11))])
    expect(again).toEqual([0, 0])
    expect(await s.held()).toBe(before)
  })

  it('the closing job claims each overdue order for one runner only', async () => {
    const s = await setup()
    await s.order()
    await s.order()
    // The time is passed to the job and the test clock stays at 10:00, so no read can close the
    // orders before the runners do.
    const later = wallDate(2025, 6, 18, 10, 20)
    const runs = await Promise.all([closeOverdueOrders(s.db, later), closeOverdueOrders(s.db, later), closeOverdueOrders(s.db, later)])
    // How the runners share the work is open, 2+0+0 or 1+1+0, but the sum must equal the two
    // orders placed. An order claimed twice would raise it, as would a seeded one due by 10:20.
    expect(runs.reduce((a, b) => a + b, 0)).toBe(2)
  })

  it('cancels only an unpaid order, and gives the car and the coupon back', async () => {
    const s = await setup()
    const before = await s.held()
    const coupon = await s.db
      .selectFrom('member_coupon as mc')
      .innerJoin('coupon as c', 'c.Id', 'mc.CouponId')
      .select('mc.Id')
      .where('mc.MemberId', '=', 1)
      .where('c.CouponName', '=', '满300减30')
      .executeTakeFirstOrThrow()
    // Reads the order that the coupon is tied to: the order's id while it is in use, null once it
    // is free again.
    const heldBy = async () => (await s.db.selectFrom('member_coupon').select('OrderId').where('Id', '=', coupon.Id).executeTakeFirstOrThrow()).OrderId
    const id = await s.order({ MemberCouponId: coupon.Id })
    expect(await heldBy()).toBe(id)
    const res = await s.post(`Order/Cancel?id=${id}`, {}, s.token)
    expect(res).toMatchObject({ errorCode: 0, msg: '订单已取消' })
    expect(await s.held()).toBe(before)
    expect(await heldBy()).toBeNull()
    // Cancelling ends in state 9, as closing by time does; only the text tells the two apart.
    expect(await s.detail(id)).toMatchObject({ OrderStatus: 9, OrderStatusText: '已取消', WipeCode: '' })
    // The second cancel gets the same refusal as the paid order below, since both have left the
    // unpaid state.
    expect((await s.post(`Order/Cancel?id=${id}`, {}, s.token)).msg).toBe('只有待支付的订单可以取消')
    const paid = await s.paidByBalance()
    expect((await s.post(`Order/Cancel?id=${paid}`, {}, s.token)).msg).toBe('只有待支付的订单可以取消')
  })

  it('refunds: applied for with reason and evidence in state 2, revocable in state 5, decided by an operator', async () => {
    const s = await setup()
    const id = await s.paidByBalance()
    const { PayMoney } = await s.detail(id)
    const types = (await s.post('OrderRefund/GetRefundTypes')).data
    expect(types[0]).toMatchObject({ Id: 1, CnName: '行程取消' })
    const picture = (AttachPath: string) => ({ Id: 0, SortIndex: 0, AttachPath, IsImage: true })
    const pics = [await upload(s, s.token, png(200, 200, 1)), await upload(s, s.token, png(200, 200, 2))].map(picture)
    // A real picture, uploaded by another member, so that ownership is the only thing wrong with
    // it.
    const othersUpload = await upload(s, await s.login(...OTHER), png(200, 200, 3))
    // Builds a valid application and lets each case replace single fields, so a refusal can be
    // traced to the field that was changed.
    const apply = (over: Record<string, unknown>) => s.post('OrderRefund/Create', { OrderId: id, RefundType: 1, RefundInfo: '行程有变', ApplyCost: PayMoney, Attaches: pics, ...over }, s.token)
    // The four bad paths are a foreign host, another member's upload, a well-formed name that this
    // test never uploaded, and an own upload without its host. Each stands beside a valid picture,
    // so one bad entry must spoil the list. Seven pictures already fail the parameter check, hence
    // the different message.
    const refused: Array<[Record<string, unknown>, string]> = [
      [{ RefundType: -1 }, '请选择退款原因'],
      [{ ApplyCost: PayMoney - 1 }, '退款金额与可退金额不符'],
      ...['https://elsewhere.example/x.jpg', othersUpload, 'http://127.0.0.1:8080/uploads/0123456789abcdef0123456789abcdef.png', pics[0].AttachPath.replace('http://127.0.0.1:8080', '')].map(
        (p): [Record<string, unknown>, string] => [{ Attaches: [pics[0], picture(p)] }, '凭证图片无效'],
      ),
      [{ Attaches: Array.from({ length: 7 }, () => pics[0]) }, '参数 Attaches 格式错误'],
    ]
    for (const [over, msg] of refused) expect((await apply(over)).msg).toBe(msg)
    // Succeeds only because none of the refused applications moved the order out of state 2.
    expect((await apply({})).errorCode).toBe(0)
    expect((await apply({})).msg).toBe('当前订单状态不能申请退款')
    expect((await s.detail(id)).OrderStatus).toBe(5)
    const r = (await s.post(`OrderRefund/GetDetail?orderId=${id}`, {}, s.token)).data
    // Until the decision the refunded amount is 0 and the audit time empty; both are filled in
    // after the approval below.
    expect(r).toMatchObject({ RefundTypeText: '行程取消', ApplyCost: PayMoney, RefundCost: 0, CreationTime: '2025-06-18 10:00:00', AuditTime: '' })
    expect(r.Attaches.map((a: { AttachPath: string }) => a.AttachPath)).toEqual(pics.map((p) => p.AttachPath))

    // Revoking brings the order back to state 2, from which it can be applied for again, as the
    // next step does.
    expect((await s.post(`OrderRefund/Cancel?orderId=${id}`, {}, s.token)).errorCode).toBe(0)
    expect((await s.detail(id)).OrderStatus).toBe(2)
    expect((await s.post(`OrderRefund/Cancel?orderId=${id}`, {}, s.token)).msg).toBe('当前订单没有待处理的退款申请')

    expect((await apply({})).errorCode).toBe(0)
    // Taken after the second application, so the difference below is the effect of the decision
    // alone.
    const before = await s.balance()
    expect((await s.dev('refunds/decide', { orderId: id, approve: true })).errorCode).toBe(0)
    expect(Math.round(((await s.balance()) - before) * 100)).toBe(Math.round(PayMoney * 100))
    expect(await s.detail(id)).toMatchObject({ OrderStatus: 6, OrderStatusText: '已退款' })
    expect((await s.post(`OrderRefund/GetDetail?orderId=${id}`, {}, s.token)).data).toMatchObject({ RefundCost: PayMoney, AuditTime: '2025-06-18 10:00:00' })
    // The application is no longer open, so a second approval must fail; otherwise the money would
    // be paid back twice.
    expect((await s.dev('refunds/decide', { orderId: id, approve: true })).errorCode).not.toBe(0)
  })

  it('a refused refund leaves the money where it is and reports the decision', async () => {
    const s = await setup()
    const id = await s.paidByBalance()
    // An empty explanation and no pictures are allowed. The answer is not checked here: the final
    // state and text can only come about if the application was accepted.
    await s.post('OrderRefund/Create', { OrderId: id, RefundType: 2, RefundInfo: '', ApplyCost: (await s.detail(id)).PayMoney, Attaches: [] }, s.token)
    const before = await s.balance()
    await s.dev('refunds/decide', { orderId: id, approve: false })
    expect(await s.balance()).toBe(before)
    // A refused refund also ends in state 6, so the text and the unchanged balance are what set it
    // apart from an approved one.
    expect(await s.detail(id)).toMatchObject({ OrderStatus: 6, OrderStatusText: '退款未通过' })
  })

  it('extra fees added by an operator are paid through the provider, once', async () => {
    const s = await setup()
    const id = await s.paidByBalance()
    const feeId = (await s.dev('orders/ext-fee', { orderId: id, FeeItemText: '燃油费', Cost: 45.5, Remark: '油量不足' })).data
    const d = await s.detail(id)
    expect(d.ExtFees).toEqual([{ Id: feeId, FeeItemText: '燃油费', Cost: 45.5, FeeStatus: 1, FeeStatusText: '待支付', Remark: '油量不足' }])
    expect(d.ExtFeesNeedPayCount).toBe(1)
    // Addresses the fee by its own id, not the order's. The amount is not sent: the server takes
    // it from the fee, 45.5 becoming 45.50 in the cashier's text.
    const payFee = (channel: string) => s.post(`OrderExtFeePay/Payment?id=${feeId}&channel=${channel}&balance=0&authCode=&returnUrl=`, {}, s.token)
    // Unlike the order itself, an extra fee cannot be paid from the balance.
    expect((await payFee('balance')).errorCode).not.toBe(0)
    const info = (await payFee('weixin.app')).data
    expect(info).toContain('total_amount=45.50')
    await s.dev('pay/sandbox', { orderInfo: info })
    expect((await s.detail(id)).ExtFees[0]).toMatchObject({ FeeStatus: 2, FeeStatusText: '已支付' })
    expect((await payFee('alipay.app')).msg).toBe('该费用已支付')
  })

  it('operator moves follow the states: paid → in use (verified) → completed', async () => {
    const s = await setup()
    const id = await s.paidByBalance()
    // State 10 cannot be reached straight from state 2; the order has to pass through state 3
    // first.
    expect((await s.dev('orders/state', { orderId: id, status: 10 })).errorCode).not.toBe(0)
    await s.dev('orders/state', { orderId: id, status: 3 })
    expect(await s.detail(id)).toMatchObject({ OrderStatus: 3, IsWiped: true })
    const points = async () => (await s.post('Member/Info', {}, s.token)).data.Integral as number
    // Read when the order is already in state 3, so the gain measured below belongs to the
    // completion and not to the payment or the pick-up.
    const before = await points()
    await s.dev('orders/state', { orderId: id, status: 10 })
    expect(await s.detail(id)).toMatchObject({ OrderStatus: 10, OrderStatusText: '已完成' })
    expect(await points()).toBeGreaterThan(before)
  })

  it('refuses another member’s order at every order endpoint, and asks for a login', async () => {
    const s = await setup()
    const id = await s.paidByBalance()
    const unpaid = await s.order()
    const other = await s.login('13900139000', 'velmo456')
    // The fee hangs on the first member's order, which gives the fee payment endpoint a real
    // target that the other member must not reach.
    const fee = (await s.dev('orders/ext-fee', { orderId: id, FeeItemText: '清洁费', Cost: 30 })).data
    // Each call names an order or fee that exists. The paid order serves detail, refund and fee
    // calls, the unpaid one cancelling, deposit change and payment. A new endpoint that takes an
    // order id belongs in this list.
    const calls: Array<[string, object]> = [
      [`OrderExtFeePay/Payment?id=${fee}&channel=weixin.app&balance=0&authCode=&returnUrl=`, {}],
      [`Order/GetDetail?id=${id}`, {}],
      [`Order/Cancel?id=${unpaid}`, {}],
      ['Order/ChangeDepositType', { Id: unpaid, DepositType: 1 }],
      [`OrderPay/Payment?id=${unpaid}&channel=alipay.app&balance=0&authCode=`, {}],
      ['OrderRefund/Create', { OrderId: id, RefundType: 1, RefundInfo: '', ApplyCost: 1, Attaches: [] }],
      [`OrderRefund/GetDetail?orderId=${id}`, {}],
      [`OrderRefund/Cancel?orderId=${id}`, {}],
    ]
    for (const [url, body] of calls) {
      const res = await s.post(url, body, other)
      // The url is passed as the message so that a failure names the endpoint. The loop tries each
      // call as the wrong member and then with no login at all, which must give 403.
      expect(res.errorCode, url).not.toBe(0)
      expect((await s.post(url, body)).errorCode, url).toBe(403)
    }
    expect((await s.post('Order/GetList', { OrderStatus: 0 }, other)).data.Data).toEqual([])
    // An error answer alone would not prove that nothing happened, so both orders are checked to
    // be in their former states.
    expect((await s.detail(unpaid)).OrderStatus).toBe(1)
    expect((await s.detail(id)).OrderStatus).toBe(2)
  })
})
