// Order details: one order as the service reports it, with the actions its state allows (pay,
// modify, cancel, re-book, renew, refund and its revocation, the deposit type, extra fees) and the
// conditions sheet that leads modify, re-book and renew to the order confirmation.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { createLoads, withData, withList } from '@/common/loads'
import { emptyRecord } from '@/common/emptyRecord'
import { PULL_DOWN_STOP_MS } from '@/common/pagedList'
import { pageUrl } from '@/app/url'
import { OrderRecord, type BoughtItem, type ExtFee } from '@wire/orderDetails'
import { isRefundState, UNPAID } from '@wire/orderStates'
import type { DepositType } from '@wire/orders'
import type { RefundRecord } from '@wire/refunds'
import { orderDetailsApi } from '@/api/orderDetails'
import { ordersApi } from '@/api/orders'
import { paymentsApi } from '@/api/payments'
import { refundsApi } from '@/api/refunds'
import { shopsApi } from '@/api/shops'
import { detailsView } from '@/features/orders/stateMatrix'
import { handOverViews, type HandOverView } from '@/features/orders/handOverRecords'
import { payWith } from '@/features/payment/payment'
import { rentalCalendar } from '@/features/reminders/calendar'
import { orderReminder, REMINDER_FAILED, REMINDER_TYPE, reminderFileName } from '@/features/reminders/orderReminder'
import { createRentalConditions } from '@/features/rental-conditions/rentalConditions'
import type { PageUrl } from '@/platform/types'
import type { ScreenQuery } from '@/app/pageQueries'

/** Held until the order has come (`loaded`); its fields also stand in for any the answer lacks. */
const emptyOrder = (): OrderRecord => ({ ...emptyRecord(OrderRecord), RentDetailMoney: [] })

/** The renewal's times: pick-up at the old return, return two days later at the same time. */
export function renewalTimes(returnTime: string, nextDate: (date: string, n: number) => string): [string, string] {
  const [date, time] = String(returnTime).split(' ')
  return [returnTime, `${nextDate(date, 2)} ${time}`]
}

export function createOrderDetails(ctx: AppContext) {
  const orders = orderDetailsApi(ctx.common)
  const payments = paymentsApi(ctx.common)
  const refunds = refundsApi(ctx.common)
  const rc = createRentalConditions(ctx, 'orderDetails')
  const state = reactive({
    id: 0,
    arrList: emptyOrder(),
    ExtFees: [] as ExtFee[],
    refundList: {} as Partial<RefundRecord>,
    depositList: [] as DepositType[],
    yjStus: 1,
    timestamp: 0,
    /** "Modal" while the note dialog is open. */
    modalName: null as string | null,
    noteContent: {} as Partial<BoughtItem>,
    show3: false,
    scrollTop: 0,
    statusBarHeight: '',
    OrderType: 1,
    /** The order has been loaded once. */
    loaded: false,
    /** An action's request is under way: its button waits for it. */
    busy: false,
  })
  let shown = false
  /** Set when a payment, refund or extra-fee screen opens: coming back reloads the order. */
  let reloadOnReturn = false

  const view = () => detailsView(state.arrList)

  /** Fills the conditions sheet from the order: places, ways and times. */
  function prefill(o: OrderRecord) {
    const r = rc.state
    Object.assign(r, {
      cityId: o.GetCity,
      cityName: o.GetCityText,
      cityId2: o.ReturnCity,
      cityName2: o.ReturnCityText,
      shopId1: o.GetShopId,
      shopName1: o.GetShopName,
      shopId2: o.ReturnShopId,
      shopName2: o.ReturnShopName,
      address1: o.GetToPlace ?? '',
      address2: o.ReturnFromPlace ?? '',
      addressName1: o.GetToAddress ?? '',
      addressName2: o.ReturnFromAddress ?? '',
      stus1: Number(o.GetWay) === 2 ? 2 : 1,
      stus2: Number(o.ReturnWay) === 2 ? 2 : 1,
    })
    const sameCity = o.GetShopCity === o.ReturnShopCity
    r.switchD = !sameCity
    // a same-city order opens at stores (door-to-door unticked), also when it was delivered to an address
    r.stus = sameCity ? 1 : 2
    if (o.GetTime && o.ReturnTime) rc.setTimes(o.GetTime, o.ReturnTime)
  }

  // the deposit types and the refund record; the order itself keeps its own failed state
  const loads = createLoads()

  const getRefund = () =>
    loads.run(
      'refund',
      () => refunds.getDetail({ orderId: state.id }),
      withData((r) => {
        if (typeof r === 'object') state.refundList = r
      }),
    )

  // the order itself: until it has come, its network state stands for the whole screen
  const order = createLoads()

  function arrData() {
    ctx.ui.showLoading({ title: '' })
    return order.run('order', () => orders.getDetail({ id: state.id }), takeOrder)
  }

  function takeOrder(res: Awaited<ReturnType<typeof orders.getDetail>>) {
    ctx.ui.hideLoading()
    const o = res.errorCode === 0 ? res.data : null
    if (!o || typeof o !== 'object') return
    state.arrList = { ...emptyOrder(), ...o }
    state.ExtFees = Array.isArray(o.ExtFees) ? o.ExtFees : []
    state.loaded = true
    if (state.ExtFees.some((f) => Number(f.FeeStatus) === 1)) void ctx.ui.showModal({ title: `您有${o.ExtFeesNeedPayCount}项补充费用待支付`, content: '', showCancel: false })
    if (isRefundState(o.OrderStatus)) void getRefund()
    state.yjStus = Number(o.DepositType) || 1
    prefill(o)
    state.timestamp = o.AutoCloseTime ? ctx.common.getSeconds(String(o.AutoCloseTime).replace(/-/g, '/')) : 0
  }

  const getDeposit = () =>
    loads.run('deposits', () => ordersApi(ctx.common).getDepositTypes(), withList((types) => (state.depositList = types)))

  /** Runs an action's request alone: a second tap while it runs does nothing. */
  async function once(action: () => Promise<void>) {
    if (state.busy) return
    state.busy = true
    try {
      await action()
    } catch {
      // transport failure: the service client has said so
    } finally {
      state.busy = false
    }
  }

  function open(url: PageUrl, reload = false) {
    if (reload) reloadOnReturn = true
    ctx.router.navigateTo(url)
  }

  const payCenter = () => open(pageUrl('/pagesA/pages/order/payCenter', { orderId: state.arrList.Id || state.id }), true)

  /** After a deposit change: an unpaid order goes on to payment, any other is reloaded. */
  function afterDeposit() {
    if (Number(state.arrList.OrderStatus) === UNPAID) payCenter()
    else void arrData()
  }

  function yjSelect(type: number) {
    return once(async () => {
      if (type === 1) {
        const res = await orders.changeDepositType({ Id: state.arrList.Id || state.id, DepositType: 1 })
        if (res.errorCode !== 0) return
        state.yjStus = 1
        afterDeposit()
        return
      }
      const res = await payments.pay({ id: state.id, channel: 'alipay.freeze', balance: 0 })
      if (res.errorCode !== 0) {
        ctx.api.msg(res.msg)
        return
      }
      if (await payWith(ctx.payment, 'alipay', res.data)) afterDeposit()
    })
  }

  /** A store's address for the calendar; null without an answer. */
  async function storeAddress(id: number): Promise<string | null> {
    try {
      const res = await shopsApi(ctx.common).getDetail({ id })
      return res.errorCode === 0 && res.data?.ShopAddress ? res.data.ShopAddress : null
    } catch {
      return null
    }
  }

  /** "添加到日历": one .ics with the pick-up and the return. */
  function addCalendar() {
    return once(async () => {
      const reminder = await orderReminder(state.arrList, storeAddress)
      if (!reminder) return ctx.api.msg(REMINDER_FAILED)
      ctx.runtime.saveFile(reminderFileName(reminder.orderNo), REMINDER_TYPE, rentalCalendar(reminder))
    })
  }

  /** Opens the conditions sheet: 1 modify or re-book (the order's times), 2 renew (from its return). */
  function showmadal(kind: 1 | 2) {
    state.OrderType = kind
    rc.state.pickerStatus = kind
    const o = state.arrList
    if (kind === 2) rc.setTimes(...renewalTimes(o.ReturnTime, ctx.common.getNextDate))
    else rc.setTimes(o.GetTime, o.ReturnTime)
    rc.state.sheetOpen = true
  }

  return {
    state,
    rc,
    view,
    onLoad(query: ScreenQuery<'/pagesA/pages/order/orderDetails'>) {
      state.id = query.id
      state.statusBarHeight = String(ctx.system.getInfoSync().statusBarHeight)
      rc.load()
      void getDeposit()
      void arrData()
    },
    onShow() {
      rc.show()
      if (shown && reloadOnReturn) {
        reloadOnReturn = false
        void arrData()
      }
      shown = true
    },
    onPullDownRefresh() {
      setTimeout(() => ctx.router.stopPullDownRefresh(), PULL_DOWN_STOP_MS)
      void arrData()
    },
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    arrData,
    /** The order: loading, failed (retry in place), empty (refused) or shown. */
    orderStatus: () => order.status(state.loaded),
    loads: loads.state,
    /** "重试": the order when it has not come, and what else had no answer. */
    retry() {
      if (!state.loaded) void arrData()
      void loads.retry()
    },
    addCalendar,
    /** The pay-within time has run out on screen: the service reports the order closed. */
    countdownEnded() {
      // a countdown that started at 0 (the phone's clock ahead of the service's) asks nothing
      if (state.timestamp > 0) void arrData()
    },
    prefill,
    showmadal,
    /** The edit pens: the sheet as it was last left. */
    editConditions() {
      rc.state.sheetOpen = true
    },
    hideModal() {
      state.modalName = null
      rc.state.sheetOpen = false
    },
    confirmOrder() {
      const o = state.arrList
      rc.goOn({ id: o.CarId, LinkOrderId: state.OrderType === 1 ? 0 : o.Id, OrderType: state.OrderType, hides: 1, userData: o.DriverInfo ?? {} })
    },
    yjSelect,
    cancalOrder: () =>
      once(async () => {
        const answer = await ctx.ui.showModal({ title: '提示', content: '确定取消此订单吗？' })
        if (!answer.confirm) return
        const res = await orders.cancel({ id: state.id })
        ctx.api.msg(res.msg)
        if (res.errorCode === 0) ctx.router.navigateBack(1)
      }),
    chexiao: () =>
      once(async () => {
        const res = await refunds.cancel({ orderId: state.id })
        // the reload's loading indicator would hide the message: reload first
        if (res.errorCode === 0) await arrData()
        ctx.api.msg(res.msg)
      }),
    async copys(text: string) {
      try {
        await ctx.phone.copy(String(text ?? ''))
        ctx.api.msg('复制成功')
      } catch {
        // the clipboard refused
      }
    },
    call(number: string) {
      if (number) ctx.phone.call(number)
    },
    seePhoto(path: string) {
      ctx.images.preview({ urls: (state.refundList.Attaches ?? []).map((a) => a.AttachPath), current: path })
    },
    /** "取还车记录": shown only once the store has recorded a hand-over. */
    handOvers: () => handOverViews(state.arrList.HandOvers),
    seeHandOverPhoto(view: HandOverView, url: string) {
      ctx.images.preview({ urls: view.photos.map((p) => p.url), current: url })
    },
    showmodels(item: BoughtItem) {
      state.noteContent = item
      state.modalName = 'Modal'
    },
    payCenter,
    applyRefund: () => open(pageUrl('/pagesA/pages/order/applyRefund', { id: state.id }), true),
    payFj: (fee: ExtFee) => open(pageUrl('/pagesA/pages/order/payFj', { id: fee.Id, price: fee.Cost }), true),
    shopDetail: (id: number) => open(pageUrl('/pagesA/pages/index/storeDetail', { id })),
    guize: (id: number, title: string) => open(pageUrl('/pagesA/pages/user/guize', { id, title })),
    goXieyi2: () => open(pageUrl('/pagesA/pages/user/xieyi', { stus: 'ZCFYGZ', title: '费用规则' })),
    back: () => ctx.router.navigateBack(1),
  }
}
