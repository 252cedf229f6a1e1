// Order confirmation: the chosen car under the stored rental conditions becomes an order.
// The member picks the driver, a protection plan, services, a coupon and the deposit type;
// the service prices every change, and "提交订单" creates the order and opens its payment.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/app/context'
import type { MemberCoupon } from '@wire/coupons'
import type { DepositType, RentDatas, RentNotice } from '@wire/orders'
import { carsApi } from '@/api/cars'
import { contentApi } from '@/api/content'
import { couponsApi } from '@/api/coupons'
import { membersApi } from '@/api/members'
import { ordersApi } from '@/api/orders'
import { createLoads, withData } from '@/common/loads'
import { listenOnce } from '@/app/events'
import { money } from '@/common/format'
import { useLatest } from '@/common/useLatest'
import { pageUrl } from '@/app/url'
import { createSubmissionKeys } from '@/common/submissionKeys'
import type { CarDetailRecord } from '@/features/car-detail/carDetail'
import type { FeeRecord } from '@/features/orders/feeSheet'
import type { RentItem, ServiceItem } from '@/features/orders/types'
import { createConditionsState, TIME_KEYS } from '@/features/rental-conditions/rules'
import type { ScreenQuery } from '@/app/pageQueries'
import { buildOrderDraft, copyPickUp, noChoices, ORDER_NOTES, queryChoices, storedConditions, type DriverRecord, type DraftSource } from '@/features/orders/orderDraft'

type ConfirmQuery = ScreenQuery<'/pagesA/pages/order/confirmOrder'>

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? v : [])
const emptyDriver = (): DriverRecord | null => ({})
const noFees = (): FeeRecord => ({})

export function createConfirmOrder(ctx: AppContext) {
  const { storage } = ctx
  const orders = ordersApi(ctx.common)
  const keys = createSubmissionKeys()
  const { cityId, cityName, cityId2, cityName2, shopId1, shopName1, shopId2, shopName2, address1, address2, addressName1, addressName2, ...rest } = createConditionsState()
  const loads = createLoads()
  const times = Object.fromEntries(TIME_KEYS.map((k) => [k, rest[k]])) as Pick<typeof rest, (typeof TIME_KEYS)[number]>
  const state = reactive({
    id: '' as number | '',
    ...noChoices(),
    switchs: 1,
    stus: 1 as number,
    stus1: 1 as number,
    stus2: 1 as number,
    /** The driver: an empty record (shown, and sent, as it is) until the member's record or a renter comes; null when the member has none. */
    userData: emptyDriver(),
    /** The car being booked; null until it has come. */
    arrList: null as CarDetailRecord | null,
    guarantees: [] as RentItem[],
    services: [] as ServiceItem[],
    notices: [] as RentNotice[],
    rentCombos: [] as unknown[],
    rentStands: [] as unknown[],
    rentHourStands: [] as unknown[],
    yjStus: 1,
    couponName: '',
    yhPrice: 0 as number,
    /** Every coupon of the member for this car; `couponList` holds those the total allows. */
    coupons: [] as MemberCoupon[],
    couponList: [] as MemberCoupon[],
    depositList: [] as DepositType[],
    freeCancelHours: 0,
    orderTipInfo: '',
    notes: {} as { Content?: string },
    xyStus: false,
    noteContent: null as RentItem | null,
    allPrice: '' as number | '',
    DiscountsMoney: '' as number | '',
    /** The latest computation's fee record; the empty one (every field left out) until one has come. */
    priceFuList: noFees(),
    errCode: 0,
    /** Why the latest computation refused the booking (the car went, the times are out of bounds): kept on screen. */
    refusal: '',
    scrollTop: 0,
    /** The fee-detail sheet is open. */
    feeOpen: false,
    /** A creation is under way. */
    submitting: false,
    /** The order this confirmation created: shown again (by back), it is offered instead of a second one. */
    createdId: 0,
    /** No price has come: the latest computation had no answer. */
    priceFailed: false,
    /** The first loads have answered (or failed): the screen is shown whole from then on, not
     * part by part as each answer pushes the parts below it down. */
    settled: false,
    // the conditions read from storage
    cityId,
    cityName,
    cityId2,
    cityName2,
    shopId1,
    shopName1,
    shopId2,
    shopName2,
    address1,
    address2,
    addressName1,
    addressName2,
    ...times,
  })

  function draft(depositType: number) {
    copyPickUp(state)
    // the raw record: the body is sent as plain data
    return buildOrderDraft(toRaw(state) as DraftSource, depositType)
  }

  function filterCoupons() {
    const total = Number(state.allPrice || 0)
    state.couponList = state.coupons.filter((c) => Number(c.OrderAmount ?? 0) <= total)
  }

  // Only the latest computation's answer counts: an older one that arrives later is dropped.
  const prices = useLatest()
  /** The latest computation is on its way: its loading indicator is up. */
  let pricing = false
  async function getPrice() {
    const current = prices.next()
    pricing = true
    ctx.ui.showLoading({ title: '' })
    let res
    try {
      res = await orders.compute(draft(1))
    } catch {
      if (current()) {
        pricing = false
        ctx.ui.hideLoading()
        state.priceFailed = state.allPrice === ''
      }
      return
    }
    if (!current()) return
    state.priceFailed = false
    pricing = false
    ctx.ui.hideLoading()
    state.errCode = res.errorCode
    state.refusal = res.errorCode !== 0 ? String(res.msg ?? '') : ''
    if (res.errorCode !== 0 || !res.data || typeof res.data !== 'object') {
      ctx.api.msg(res.msg)
      return
    }
    state.allPrice = res.data.ActualMoney ?? ''
    state.DiscountsMoney = res.data.DiscountsMoney ?? ''
    state.priceFuList = res.data
    filterCoupons()
  }

  const getCoupon = () =>
    loads.run(
      'coupons',
      () => couponsApi(ctx.common).getMemberCoupons({ pageIndex: 1, pageSize: 50, IsHistory: false, CarId: state.id }),
      withData((data) => {
        if (typeof data !== 'object') return
        state.coupons = list<MemberCoupon>(data.Data)
        filterCoupons()
      }),
    )

  const getRentDatas = () =>
    loads.run('rent', () => orders.getRentDatas({ carId: state.id, GetTime: state.getTime, ReturnTime: state.returnTime }), withData(takeRentDatas))

  function takeRentDatas(d: RentDatas) {
    if (typeof d !== 'object') return
    state.rentCombos = list(d.RentCombos)
    state.guarantees = list<RentItem>(d.Guarantees)
    state.services = list<RentItem>(d.Services).map((s) => ({ ...s, check: false }))
    state.notices = list(d.Notices)
    state.rentStands = list(d.RentStands)
    state.rentHourStands = list(d.RentHourStands)
    state.freeCancelHours = Number(d.FreeCancelHours) || 0
    if (state.freeCancelHours !== 0) state.orderTipInfo = String(d.OrderTipInfo ?? '')
    void getCoupon()
  }

  const getDriver = () =>
    loads.run(
      'driver',
      () => membersApi(ctx.common).getDriverCardInfo(),
      (res) => {
        if (res.errorCode === 0) state.userData = res.data && typeof res.data === 'object' ? res.data : null
      },
    )

  /** The order's driver the opener hands over; without one (or an unreadable one) the member's own record. */
  function loadDriver(query: ConfirmQuery) {
    if (query.userData) {
      state.userData = query.userData
      return Promise.resolve()
    }
    return getDriver()
  }

  const getDeposits = () => loads.run('deposits', () => orders.getDepositTypes(), (res) => (state.depositList = list(res.data)))

  const getCar = () =>
    loads.run(
      'car',
      () => carsApi(ctx.common).getDetail({ id: state.id }),
      withData((car) => {
        if (typeof car === 'object') state.arrList = car
      }),
    )

  const getNotes = () =>
    loads.run(
      'notes',
      () => contentApi(ctx.common).getArticle({ code: ORDER_NOTES }),
      withData((n) => {
        if (typeof n === 'object') state.notes = n
      }),
    )

  /** Pick-up at a store (else by delivery), return at a store (else by collection). */
  const atStore = (side: 1 | 2) => (state.switchs === 1 ? state.stus === 1 : (side === 1 ? state.stus1 : state.stus2) === 1)

  // Registered on every show; the screen's own earlier handler goes first, so one event is heard once.
  function listen() {
    ctx.events.off('changeUser')
    listenOnce(ctx.events, 'changeUser', (item) => {
      state.userData = { TrueName: item?.TrueName ?? '', IdCardNo: item?.IdCardNo ?? '', Mobile: item?.Mobile ?? '' }
    })
    ctx.events.off('changeCoupon')
    listenOnce(ctx.events, 'changeCoupon', (item) => {
      state.memberCouponId = Number(item?.Id) || 0
      state.couponName = item?.CouponName ?? ''
      void getPrice()
      state.yhPrice = Number(item?.Price) || 0
    })
  }

  async function submit() {
    if (state.createdId) return ctx.router.navigateTo(pageUrl('/pagesA/pages/order/orderDetails', { id: state.createdId }))
    if (state.errCode !== 0 || state.submitting) return
    if (!state.xyStus) return ctx.api.msg('请先同意相关规则说明')
    if (!state.userData) {
      const { confirm } = await ctx.ui.showModal({ title: '提示', content: '您还没有选择租车人，是否去选择租车人?' })
      if (confirm) ctx.router.navigateTo(pageUrl('/pagesA/pages/user/rentalCar', { selectStu: 1 }))
      return
    }
    state.submitting = true
    try {
      const form = draft(state.yjStus)
      const res = await orders.create({ ...form, RequestKey: keys.keyFor(form) })
      if (res.errorCode === 0 && res.data) {
        keys.done()
        state.createdId = Number(res.data)
        ctx.router.navigateTo(pageUrl('/pagesA/pages/order/payCenter', { orderId: res.data }))
      } else {
        ctx.api.msg(res.msg)
        // the car may have gone meanwhile: the price computed again says so on screen
        void getPrice()
      }
    } catch {
      // the client reported the failure; the choices stay
    } finally {
      state.submitting = false
    }
  }

  /** The deposits paid with the order (deposit type 1), shown beside the total; empty otherwise. */
  function depositLine(): string {
    const f = state.priceFuList
    if (state.yjStus !== 1 || typeof f.ViolationDeposit !== 'number' || typeof f.DamageDeposit !== 'number') return ''
    return `含押金${money(f.ViolationDeposit + f.DamageDeposit)}（随订单支付）`
  }

  /** The right side of "优惠折扣". */
  function couponText(): string {
    if (state.memberCouponId) return state.couponName
    return state.couponList.length ? `${state.couponList.length}张优惠券可用` : '暂无可用'
  }

  /** The coupon line of the fee sheet: a chosen coupon while usable coupons exist. */
  function couponLine() {
    return state.couponName && state.couponList.length ? { name: state.couponName, price: state.yhPrice } : null
  }

  return {
    state,
    atStore,
    couponText,
    couponLine,
    loads: loads.state,
    onLoad(query: ConfirmQuery) {
      const driver = loadDriver(query)
      Object.assign(state, queryChoices(query))
      const deposits = getDeposits()
      Object.assign(state, storedConditions(storage))
      copyPickUp(state)
      // none of them rejects: a load without an answer shows the network state and waits for 重试
      void Promise.all([driver, deposits, getCar(), getRentDatas(), getNotes()]).then(() => (state.settled = true))
      void getPrice()
    },
    /** "重试": what had no answer, and the price when none has come; the choices made stay. */
    retry() {
      void loads.retry()
      if (state.allPrice === '') void getPrice()
    },
    onShow: listen,
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    /** A price still on its way when the screen closes is not shown, nor its loading indicator. */
    onUnload() {
      prices.drop()
      if (pricing) ctx.ui.hideLoading()
    },
    back: () => ctx.router.navigateBack(1),
    notice: (n: { Id: number; Title: string }) => ctx.router.navigateTo(pageUrl('/pagesA/pages/user/guize', { id: n.Id, title: n.Title })),
    /** A store of the conditions (its id as stored). */
    storeDetail: (id: number | string) => ctx.router.navigateTo(pageUrl('/pagesA/pages/index/storeDetail', { id: Number(id) })),
    changeDriver: () => ctx.router.navigateTo(pageUrl('/pagesA/pages/user/rentalCar', { selectStu: 1 })),
    bzSelect(item: RentItem) {
      state.bzStus = state.bzStus === item.Id ? 0 : item.Id
      void getPrice()
    },
    CheckboxChange(item: ServiceItem) {
      item.check = !item.check
      const at = state.idList.indexOf(item.Id)
      if (at < 0) state.idList.push(item.Id)
      else state.idList.splice(at, 1)
      void getPrice()
    },
    yjSelect(type: DepositType) {
      state.yjStus = type.Id
    },
    coupons: () => ctx.router.navigateTo(pageUrl('/pagesA/pages/user/coupons', { carId: state.id || undefined, allPrice: state.allPrice === '' ? undefined : state.allPrice })),
    agree() {
      state.xyStus = !state.xyStus
    },
    rules: () => ctx.router.navigateTo(pageUrl('/pagesA/pages/user/xieyi', { stus: 'ZCGZSM', title: '规则说明' })),
    feeRules: () => ctx.router.navigateTo(pageUrl('/pagesA/pages/user/xieyi', { stus: 'ZCFYGZ', title: '费用规则' })),
    showNote(item: RentItem) {
      state.noteContent = item
    },
    hideNote() {
      state.noteContent = null
    },
    showFees(open: boolean) {
      state.feeOpen = open
    },
    submit,
    depositLine,
    /** "再订一单": a new booking with the same choices, asked for on purpose. */
    bookAgain() {
      state.createdId = 0
    },
  }
}
