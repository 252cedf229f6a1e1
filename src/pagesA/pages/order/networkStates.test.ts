// The order road without a network: a load that gets no answer shows the failed state, "重试"
// loads it in place; a submit that gets no answer leaves its button usable and the input kept.
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle, type FakeAnswers } from '../../../../tests/fakes/context'
import { loadStatus } from '@/common/loadStatus'
import { TransportError } from '@/platform/types'
import { createApplyRefund } from './applyRefund'
import { createConfirmOrder } from './confirmOrder'
import { createMyOrder } from './myOrder'
import { createOrderDetails } from './orderDetails'
import { createPayCenter } from './payCenter'
import type { ServiceName } from '../../../../tests/fakes/wire'

/**
 * A paid order in state 2 with 300 to pay, the sum the payment check looks for; the list fields
 * are empty arrays, and single cases override only the id and the state.
 */
const order = { Id: 7, OrderNo: 'VM7', OrderStatus: 2, ActualMoney: 300, PayMoney: 300, CarName: '大众朗逸', DepositType: 1, IsAuthFreezed: false, Services: [], Guarantees: [], Notices: [], ExtFees: [], DriverInfo: {} }
/**
 * Keys leave out the /api/v1/ prefix, which the opener adds for the silent route. A function gets
 * the body and the query, where ids are text, hence the comparison with '8' and '9'. The values
 * are the ones the shown checks look for, such as the balance of 500.
 */
const answers: FakeAnswers = {
  // order 8 waits for the decision on its refund, order 9 for its payment
  'Order/GetDetail': (_b: unknown, q: { id: string }) => (q.id === '8' ? { ...order, Id: 8, OrderStatus: 5 } : q.id === '9' ? { ...order, Id: 9, OrderStatus: 1 } : order),
  'OrderRefund/GetDetail': { RefundNo: 'R8', Attaches: [] },
  'Order/GetDepositTypes': [{ Id: 1, CnName: '线上支付押金' }],
  'Member/Info': { Balance: 500 },
  'OrderRefund/GetRefundTypes': [{ Id: 1, CnName: '行程取消' }],
  'Order/GetStatus': [{ Id: 0, CnName: '全部' }],
  'Order/GetList': { Data: [{ Id: 7, OrderStatus: 2 }] },
  'Car/GetDetail': { CarName: '大众朗逸' },
  'Order/GetRentDatasV2': { Guarantees: [{ Id: 1, ServiceName: '基础保障' }], Services: [], Notices: [], FreeCancelHours: 0 },
  'Article/Get': { Content: '<p>须知</p>' },
  'Order/Compute': { ActualMoney: 300, DiscountsMoney: 0, RentDetailMoney: [] },
  'Member/GetDriverCardInfo': { TrueName: '张三', IdCardNo: '410102199001011234', Mobile: '13800138000' },
  'Member/GetCoupons': { Data: [] },
}
/**
 * The stored choices a booking starts from: city, store and a stay of two days.
 */
const storage = { token: 't', cityId: 1, cityName: '郑州市', shopId1: 11, shopName1: '二七店', getTime: '2026-03-06 10:00', returnTime: '2026-03-08 10:00' }

/** A screen opened with every answer but `silent`, which gets no answer until the retry. */
async function opened<C extends { onLoad(q: never): void; onShow?: () => void }>(create: (ctx: never) => C, query: object, silent: ServiceName) {
  const fake = createFakeContext({ storage })
  // The timeout is registered after the full set, so it replaces the normal answer of that one
  // route and leaves the others working.
  fake.service.answerAll(answers).answer(`/api/v1/${silent}`, new TransportError('timeout'))
  const c = create(fake.ctx as never)
  c.onLoad(query as never)
  c.onShow?.()
  await settle()
  // Puts back the normal answer of the silent route only. Nothing is sent by this call; the screen
  // has to retry to get it. It works for the routes listed in the answers, so the submit tests
  // leave it unused.
  const answer = () => fake.service.answerAll({ [silent]: answers[silent] })
  return { fake, c, answer }
}

/**
 * The screen parameter is typed never so that records written for different screens fit one table;
 * the test casts each screen when it calls them.
 */
type Screen = { failed(c: never): boolean; shown(c: never): boolean; retry(c: never): unknown }
/**
 * The failed check here covers the order itself. When the order arrives but its deposit types or
 * refund record do not, the table rows replace it with the flag of the side loads.
 */
const details: Screen = {
  failed: (c: ReturnType<typeof createOrderDetails>) => c.orderStatus() === 'failed',
  shown: (c: ReturnType<typeof createOrderDetails>) => c.state.loaded && c.state.depositList.length > 0,
  retry: (c: ReturnType<typeof createOrderDetails>) => c.retry(),
}
/**
 * Shown needs both loads, the order's 300 and the member's 500, so the same record serves
 * whichever of the two was silent.
 */
const pay: Screen = {
  failed: (c: ReturnType<typeof createPayCenter>) => c.loads.failed,
  shown: (c: ReturnType<typeof createPayCenter>) => !c.loads.failed && c.state.arrList.ActualMoney === 300 && c.state.balance === 500,
  retry: (c: ReturnType<typeof createPayCenter>) => c.retry(),
}
/**
 * The order and the refund types are separate loads; a retry counts as done once the car name and
 * exactly one type are there.
 */
const refund: Screen = {
  failed: (c: ReturnType<typeof createApplyRefund>) => c.loads.failed,
  shown: (c: ReturnType<typeof createApplyRefund>) => !c.loads.failed && c.state.arrList.CarName === '大众朗逸' && c.state.classList.length === 1,
  retry: (c: ReturnType<typeof createApplyRefund>) => c.retry(),
}
/**
 * Failure is read from the paged list's own state. The tabs load apart from it, so the row for the
 * silent tabs looks at the loads flag instead.
 */
const list: Screen = {
  failed: (c: ReturnType<typeof createMyOrder>) => loadStatus(c.list, c.list.arrList.length) === 'failed',
  shown: (c: ReturnType<typeof createMyOrder>) => c.list.arrList.length === 1 && c.state.statusList.length === 1,
  retry: (c: ReturnType<typeof createMyOrder>) => c.retry(),
}
/**
 * The price keeps a failure flag of its own beside the one of the loads, so a silent price request
 * shows up only if both are read.
 */
const confirm: Screen = {
  failed: (c: ReturnType<typeof createConfirmOrder>) => c.loads.failed || c.state.priceFailed,
  // Asks for a result of each of the five loads this record serves: car, guarantees, notes, price
  // and deposit types. The driver row brings its own check.
  shown: (c: ReturnType<typeof createConfirmOrder>) =>
    !c.loads.failed && !c.state.priceFailed && c.state.arrList?.CarName === '大众朗逸' && c.state.guarantees.length === 1 && !!c.state.notes.Content && c.state.allPrice === 300 && c.state.depositList.length === 1,
  retry: (c: ReturnType<typeof createConfirmOrder>) => c.retry(),
}

describe('a load without an answer', () => {
  // Each row silences one route of one screen. Spreading a base record and replacing a check keeps
  // the row tied to the load under test, since the base check may not see that load fail.
  it.each([
    ['orderDetails', 'Order/GetDetail', createOrderDetails, { id: 7 }, details],
    ['orderDetails', 'Order/GetDepositTypes', createOrderDetails, { id: 7 }, { ...details, failed: (c: ReturnType<typeof createOrderDetails>) => c.loads.failed }],
    ['orderDetails', 'OrderRefund/GetDetail', createOrderDetails, { id: 8 }, { ...details, failed: (c: ReturnType<typeof createOrderDetails>) => c.loads.failed, shown: (c: ReturnType<typeof createOrderDetails>) => c.state.refundList.RefundNo === 'R8' }],
    ['payCenter', 'Order/GetDetail', createPayCenter, { orderId: 9 }, pay],
    ['payCenter', 'Member/Info', createPayCenter, { orderId: 9 }, pay],
    ['applyRefund', 'Order/GetDetail', createApplyRefund, { id: 7 }, refund],
    ['applyRefund', 'OrderRefund/GetRefundTypes', createApplyRefund, { id: 7 }, refund],
    ['myOrder', 'Order/GetList', createMyOrder, { stus: 0 }, list],
    ['myOrder', 'Order/GetStatus', createMyOrder, { stus: 0 }, { ...list, failed: (c: ReturnType<typeof createMyOrder>) => c.loads.failed }],
    ['confirmOrder', 'Car/GetDetail', createConfirmOrder, { id: 12 }, confirm],
    ['confirmOrder', 'Order/GetRentDatasV2', createConfirmOrder, { id: 12 }, confirm],
    ['confirmOrder', 'Article/Get', createConfirmOrder, { id: 12 }, confirm],
    ['confirmOrder', 'Order/Compute', createConfirmOrder, { id: 12 }, confirm],
    ['confirmOrder', 'Order/GetDepositTypes', createConfirmOrder, { id: 12 }, confirm],
    ['confirmOrder', 'Member/GetDriverCardInfo', createConfirmOrder, { id: 12 }, { ...confirm, shown: (c: ReturnType<typeof createConfirmOrder>) => !c.loads.failed && c.state.userData?.TrueName === '张三' }],
  ] as const)('%s without an answer from %s: failed, and 重试 loads it in place', async (_, silent, create, query, screen) => {
    // All other routes answer during opening, so the failure that follows can come only from the
    // silent one.
    const { fake, c, answer } = await opened(create as never, query, silent)
    expect(screen.failed(c as never)).toBe(true)
    // still without an answer: still failed, never a stuck loading indicator
    screen.retry(c as never)
    await settle()
    expect(screen.failed(c as never)).toBe(true)
    expect(fake.ui.loading).toBe(false)
    // From here the same retry call must succeed without the screen being created or opened again.
    answer()
    screen.retry(c as never)
    await settle()
    expect(screen.shown(c as never)).toBe(true)
    expect(fake.ui.loading).toBe(false)
  })

  it('a retry sends again only what had no answer, so the choices made stay', async () => {
    const { fake, c, answer } = await opened(createConfirmOrder as never, { id: 12 }, 'Car/GetDetail')
    // The opener was called with a cast creator and returns a loose type, so the casts restore the
    // real screen type to reach its state and methods.
    const s = (c as unknown as ReturnType<typeof createConfirmOrder>).state
    ;(c as unknown as ReturnType<typeof createConfirmOrder>).bzSelect(s.guarantees[0])
    // Lets whatever the choice set off finish while the car is still silent, so the retry that
    // follows meets a settled screen.
    await settle()
    answer()
    ;(c as unknown as ReturnType<typeof createConfirmOrder>).retry()
    await settle()
    // One call in total means the retry left the guarantees alone; the chosen guarantee, Id 1, is
    // therefore still marked while the car name has come in.
    expect(fake.service.callsTo('/api/v1/Order/GetRentDatasV2')).toHaveLength(1)
    expect(s.bzStus).toBe(1)
    expect(s.arrList?.CarName).toBe('大众朗逸')
  })
})

describe('a submit without an answer', () => {
  // Each row runs its own screen up to the submit and hands back two facts: whether the busy flag
  // is still set, and whether the input survived.
  it.each([
    [
      'confirmOrder 提交订单',
      async () => {
        // The silent route is the submit itself, so the loads answer and the form can be filled as
        // usual before the request times out.
        const { fake, c } = await opened(createConfirmOrder as never, { id: 12 }, 'Order/CreateV2')
        const co = c as unknown as ReturnType<typeof createConfirmOrder>
        // The agreement and the guarantee are both set before submitting, and both must still be
        // set afterwards to count as kept.
        co.agree()
        co.bzSelect(co.state.guarantees[0])
        await settle()
        await co.submit()
        return { fake, busy: co.state.submitting, kept: co.state.bzStus === 1 && co.state.xyStus }
      },
    ],
    [
      'payCenter 立即支付',
      async () => {
        // Order 9 is the unpaid one, state 1, which is what a payment screen opens on.
        const { fake, c } = await opened(createPayCenter as never, { orderId: 9 }, 'OrderPay/Payment')
        const pc = c as unknown as ReturnType<typeof createPayCenter>
        pc.toSelect('alipay.app')
        await pc.submits()
        return { fake, busy: pc.state.paying, kept: pc.state.channel === 'alipay.app' }
      },
    ],
    [
      'applyRefund 提交信息',
      async () => {
        const { fake, c } = await opened(createApplyRefund as never, { id: 7 }, 'OrderRefund/Create')
        const ar = c as unknown as ReturnType<typeof createApplyRefund>
        // The 1 is the Id of the only refund type answered; the note is typed on top, and the two
        // together are the input to keep.
        ar.toSelect(1, '行程取消')
        ar.state.notes = '行程有变'
        await ar.submits()
        return { fake, busy: ar.state.submitting, kept: ar.state.stus === 1 && ar.state.notes === '行程有变' }
      },
    ],
    [
      'orderDetails 撤销申请',
      async () => {
        const { fake, c } = await opened(createOrderDetails as never, { id: 7 }, 'OrderRefund/Cancel')
        const od = c as unknown as ReturnType<typeof createOrderDetails>
        await od.chexiao()
        // There is no form on this screen, so what must survive is the loaded order.
        return { fake, busy: od.state.busy, kept: od.state.loaded }
      },
    ],
  ])('%s: the button stays usable and the input stays', async (_, run) => {
    const { fake, busy, kept } = await run()
    // Checks for presence only, so a screen may show other messages too; the busy flag and the
    // loading indicator must both be off.
    expect(fake.toasts).toContain('网络异常，请稍后重试')
    expect(busy).toBe(false)
    expect(kept).toBe(true)
    expect(fake.ui.loading).toBe(false)
  })
})
