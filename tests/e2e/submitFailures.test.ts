// A submission that gets no answer (the request aborted or timed out): the member is told, the
// control works again, and nothing typed is lost. One row per submitting control of the app:
// its screen, how its form is filled, the control, and the endpoint that is cut off.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { ask, bookOrder, demoToken, payInSandbox, screen, shanghaiDay, storeOnce, zhengzhou, test } from './helpers'

const NETWORK_ERROR = '网络异常，请稍后重试'

/**
 * The loop at the end turns each row into a test: path is resolved, the screen opened, fill run
 * once, then control and confirm twice while the endpoint is cut off.
 */
interface Row {
  name: string
  /** The screen, with its query when it needs one (made from the member's token). */
  path: string | ((request: APIRequestContext, token: string) => Promise<string>)
  /** The member is logged in. */
  member: boolean
  /**
   * Path below /api/v1/, used as a glob with a * added at its end. It therefore matches as a
   * prefix: Account/Register also covers Account/RegisterGetSmsCode, and such a request would be
   * counted as a submission too.
   */
  endpoint: string
  /** Fills the form; answers the fields with the values they must still hold. */
  fill?: (form: Locator, page: Page) => Promise<Array<[Locator, string]>>
  /**
   * Has to find the control again for the second attempt, so the locator must still match after a
   * failed request.
   */
  control: (form: Locator) => Locator
  /** What follows a tap before the request goes (a confirmation). */
  confirm?: (page: Page) => Promise<void>
  /** How the connection dies. */
  cut?: 'failed' | 'timedout'
}

/**
 * Fills the fields in the given order and hands the same pairs back as the expectation. A field
 * that reformats its input would therefore fail the later value check.
 */
const typed = async (...fields: Array<[Locator, string]>): Promise<Array<[Locator, string]>> => {
  for (const [field, value] of fields) await field.fill(value)
  return fields
}
/**
 * The name must match exactly, since a partial match would let 保存 also find 保存信息.
 */
const button = (name: string) => (form: Locator) => form.getByRole('button', { name, exact: true })
const confirmDialog = async (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

// Far days of their own, so that the orders made here meet no other journey's.
let booked = 95 + (Math.floor(Date.now() / 1000) % 20) * 3
// The four models stocked at 郑州新城店 by turns, so that the other journeys' bookings leave some.
const unpaidOrder = (request: APIRequestContext, token: string) => bookOrder(request, token, (booked += 3), { CarId: [24, 42, 32, 55][booked % 4] })
/**
 * Each unpaidOrder call first moves the shared counter on by 3. From 95, the first order takes day
 * 98 and model 32 (98 % 4 is 2), the next day 101 and model 42. As 3 and 4 have no common factor,
 * four calls in a row use all four models.
 */
async function paidOrder(request: APIRequestContext, token: string): Promise<number> {
  const id = await unpaidOrder(request, token)
  await payInSandbox(request, token, id)
  return id
}
/**
 * Brings an order into the state in which its refund can be revoked. It has to be paid first, and
 * the amount and the reason are read from the service, so neither is fixed here.
 */
async function refundingOrder(request: APIRequestContext, token: string): Promise<number> {
  const id = await paidOrder(request, token)
  const { PayMoney } = await ask(request, token, `Order/GetDetail?id=${id}`)
  const [reason] = await ask(request, token, 'OrderRefund/GetRefundTypes')
  await ask(request, token, 'OrderRefund/Create', { OrderId: id, RefundType: reason.Id, ApplyCost: PayMoney })
  return id
}
/**
 * Adds a fee to a paid order and returns the id of the fee, not of the order. The cost of 45.5 is
 * repeated as price in the path of the extra-fee row, so the two must change together.
 */
async function extraFee(request: APIRequestContext, token: string): Promise<number> {
  const orderId = await paidOrder(request, token)
  const env = await (await request.post('/dev/orders/ext-fee', { data: { orderId, FeeItemText: '燃油费', Cost: 45.5 } })).json()
  expect(env.errorCode).toBe(0)
  return env.data
}
/**
 * Takes the first guide the service lists, so no id is fixed in the rows. An empty list makes this
 * throw before the screen is opened.
 */
async function guideId(request: APIRequestContext): Promise<number> {
  const res = await (await request.post('/api/v1/Strategy/GetList', { data: { pageIndex: 1, pageSize: 1, ShowHome: false } })).json()
  return res.data.Data[0].Id
}

/**
 * The three values must agree: day 30 at 10:00 to day 32 at 10:00 is exactly the two days given in
 * days.
 */
const rentalConditions = {
  ...zhengzhou,
  getTime: `${shanghaiDay(30)} 10:00`,
  returnTime: `${shanghaiDay(32)} 10:00`,
  days: '2天',
}

/**
 * Names become test titles and must be unique within the file. Paths that need an order or a guide
 * are functions, so these are made when the test runs and not when the table is built.
 */
const rows: Row[] = [
  {
    name: 'login',
    path: '/pages/public/login',
    member: false,
    endpoint: 'Account/Login',
    fill: (f) => typed([f.getByPlaceholder('请输入手机号'), '13800138000'], [f.getByPlaceholder('请输入密码'), 'velmo123']),
    control: button('登录'),
  },
  {
    name: 'WeChat login',
    path: '/pages/public/login',
    member: false,
    endpoint: 'Weixin/OnLogin',
    control: (f) => f.getByRole('button', { name: '微信登录' }),
    // The first tap only opens the authorisation, and the login request follows this second one.
    // The button is looked up on the page, not inside the login form.
    confirm: (page) => page.getByRole('button', { name: '演示账号授权' }).click(),
  },
  {
    name: 'phone binding after WeChat',
    path: '/pages/public/bindMobileApp?sessionId=wx-session',
    member: false,
    endpoint: 'Account/RegisterByWx',
    // The code need not be a real one: the request that carries it is cut off, so it only has to
    // get past the form.
    fill: (f) =>
      typed(
        [f.getByPlaceholder('请输入手机号'), '13712349003'],
        [f.getByPlaceholder('请输入验证码'), '123456'],
        [f.getByPlaceholder('密码为6-18位数字、英文或组合'), 'abc12345'],
        [f.getByPlaceholder('请确认密码'), 'abc12345'],
      ),
    control: button('完成'),
  },
  {
    name: 'registration',
    path: '/pages/public/register',
    member: false,
    endpoint: 'Account/Register',
    // The agreement is ticked before typing but is not part of the returned pairs, which hold text
    // values only.
    fill: async (f) => {
      await f.getByRole('checkbox', { name: '同意协议' }).click()
      return typed(
        [f.getByPlaceholder('请输入手机号'), '13712349001'],
        [f.getByPlaceholder('密码为6-18位数字、英文或组合'), 'abc12345'],
        [f.getByPlaceholder('请确认密码'), 'abc12345'],
        [f.getByPlaceholder('请输入验证码'), '123456'],
      )
    },
    control: button('注册'),
    cut: 'timedout',
  },
  {
    name: 'registration SMS code',
    path: '/pages/public/register',
    member: false,
    endpoint: 'Account/RegisterGetSmsCode',
    // The control is found by its exact name, so a button that switched to a countdown after the
    // failed request would no longer be found on the second attempt.
    fill: (f) => typed([f.getByPlaceholder('请输入手机号'), '13712349002']),
    control: button('获取验证码'),
  },
  {
    name: 'password recovery SMS code',
    path: '/pagesA/pages/user/forgetPwd',
    member: false,
    endpoint: 'Account/FindPwdGetSmsCode',
    fill: (f) => typed([f.getByPlaceholder('请输入手机号'), '13800138000']),
    control: button('获取验证码'),
  },
  {
    name: 'password recovery',
    path: '/pagesA/pages/user/forgetPwd',
    member: false,
    endpoint: 'Account/FindPwdReset',
    fill: (f) => typed([f.getByPlaceholder('请输入手机号'), '13800138000'], [f.getByPlaceholder('请输入验证码'), '123456'], [f.getByPlaceholder('密码为6-18位数字、英文或组合'), 'abc12345']),
    control: button('完成'),
  },
  {
    name: 'password change',
    path: '/pagesA/pages/user/changePwd',
    member: true,
    endpoint: 'Account/ChangePwd',
    // The three password inputs are told apart by position: the current password, the new one, and
    // its repetition, which has to equal the second.
    fill: (f) => {
      const p = f.locator('input[type=password]')
      return typed([p.nth(0), 'velmo123'], [p.nth(1), 'abc12345'], [p.nth(2), 'abc12345'])
    },
    control: button('保存信息'),
  },
  {
    name: 'feedback',
    path: '/pagesA/pages/user/feedback',
    member: true,
    endpoint: 'Feedback/Submit',
    fill: (f) => typed([f.getByLabel('问题/意见描述'), '取车时门店没有开门'], [f.getByPlaceholder('请输入手机号'), '13800138000'], [f.getByPlaceholder('邮箱（选填）'), 'a@b.cn']),
    control: button('提交'),
    cut: 'timedout',
  },
  {
    name: 'post',
    path: '/pagesA/pages/index/releases',
    member: true,
    endpoint: 'StrategyForMe/Submit',
    fill: async (f) => {
      await f.getByRole('checkbox', { name: '我已阅读并接受' }).click()
      return typed([f.getByLabel('标题'), '嵩山一日'], [f.getByLabel('正文'), '从郑州自驾去嵩山，山路好走，风景很好，推荐大家周末去看看少林寺和三皇寨。'])
    },
    control: button('发布瞬间'),
  },
  {
    name: 'comment',
    path: async (request) => `/pagesA/pages/index/strategyDetail?id=${await guideId(request)}&stus=1`,
    member: true,
    endpoint: 'Strategy/SubmitComment',
    // The label is looked up again after the click, so the text goes into whatever field the click
    // leaves under 评论.
    fill: async (f) => {
      await f.getByLabel('评论').click()
      return typed([f.getByLabel('评论'), '写得真好'])
    },
    control: button('发送'),
  },
  {
    name: 'like',
    path: async (request) => `/pagesA/pages/index/strategyDetail?id=${await guideId(request)}&stus=1`,
    member: true,
    // a guide another journey liked offers 取消点赞: either way the tap is cut off
    endpoint: 'Strategy/*GiveLike',
    // Matches both "点赞 12" and "取消点赞 13", so the count may be any number and the guide may be
    // liked already.
    control: (f) => f.getByRole('button', { name: /^(取消)?点赞 \d+$/ }),
  },
  {
    name: 'renter',
    path: '/pagesA/pages/user/addRentalCar',
    member: true,
    endpoint: 'DriverCard/Submit',
    fill: (f) => typed([f.getByPlaceholder('请输入租车人姓名'), '王小明'], [f.getByPlaceholder('请输入手机号码'), '13700001111'], [f.getByPlaceholder('请输入证件号码'), '410102199001011234']),
    control: button('保存'),
  },
  {
    name: 'address',
    path: '/pagesB/pages/addAddress',
    member: true,
    endpoint: 'Address/Submit',
    fill: (f) => typed([f.getByPlaceholder('请填写收件人姓名'), '李明'], [f.getByPlaceholder('请输入收件人电话'), '13700002222'], [f.getByPlaceholder('街道/楼牌等'), '金水路1号']),
    control: button('保存'),
  },
  {
    name: 'nickname',
    path: '/pagesA/pages/user/emitData?name=&head_img=',
    member: true,
    endpoint: 'Member/SaveBaseInfo',
    fill: (f) => typed([f.getByPlaceholder('请输入昵称'), '周末车手']),
    control: button('保存信息'),
  },
  {
    name: 'identity details',
    path: '/pagesA/pages/user/information1',
    member: true,
    endpoint: 'Member/SaveIdCardInfo',
    fill: (f) => typed([f.getByPlaceholder('请输入姓名'), '周明远']),
    control: button('确定'),
  },
  {
    name: 'withdrawal',
    path: '/pagesA/pages/user/rollOut',
    member: true,
    endpoint: 'MemberCash/Submit',
    // The bank card tab comes first because the fields filled below belong to that way of payout.
    fill: async (f) => {
      await f.getByRole('tab', { name: '银行卡' }).click()
      return typed([f.getByLabel('收款姓名'), '李明'], [f.getByLabel('收款账号'), '6222021234566789'], [f.getByLabel('开户行'), '中国工商银行'], [f.getByLabel('提现金额'), '1'])
    },
    control: button('立即提现'),
  },
  {
    name: 'coupon',
    path: '/pagesA/pages/user/couponCenter',
    member: true,
    endpoint: 'Coupon/Receive',
    // Several coupons may be on offer, and a click needs a single match.
    control: (f) => f.getByRole('button', { name: '立即领取' }).first(),
  },
  {
    name: 'order creation',
    path: '/pagesA/pages/order/confirmOrder?id=24',
    member: true,
    endpoint: 'Order/CreateV2',
    // Nothing is typed here, so the empty list skips the value check, while the checks on the
    // request, the message and the control still apply.
    fill: async (f) => {
      await f.getByRole('checkbox', { name: '已阅读并同意' }).click()
      return []
    },
    control: button('提交订单'),
  },
  {
    name: 'payment',
    path: async (request, token) => `/pagesA/pages/order/payCenter?orderId=${await unpaidOrder(request, token)}`,
    member: true,
    endpoint: 'OrderPay/Payment',
    control: button('立即支付'),
  },
  {
    name: 'extra-fee payment',
    path: async (request, token) => `/pagesA/pages/order/payFj?id=${await extraFee(request, token)}&price=45.5`,
    member: true,
    endpoint: 'OrderExtFeePay/Payment',
    control: button('立即支付'),
  },
  {
    name: 'order cancelling',
    // The order is unpaid and remains so: the cancel request is cut off, which leaves the button
    // there for the second attempt.
    path: async (request, token) => `/pagesA/pages/order/orderDetails?id=${await unpaidOrder(request, token)}`,
    member: true,
    endpoint: 'Order/Cancel',
    control: button('取消订单'),
    confirm: confirmDialog,
  },
  {
    name: 'refund application',
    path: async (request, token) => `/pagesA/pages/order/applyRefund?id=${await paidOrder(request, token)}`,
    member: true,
    endpoint: 'OrderRefund/Create',
    // The reasons open in a sheet that is searched for on the page. The reason must be picked and
    // the sheet gone before typing, as it could still cover the form.
    fill: async (f, page) => {
      await f.getByRole('button', { name: /退款原因/ }).click()
      await page.getByRole('radio', { name: '行程取消' }).click()
      // the pick closes the sheet
      await expect(page.getByRole('radio', { name: '行程取消' })).toBeHidden()
      return typed([f.getByPlaceholder('选填'), '行程有变'])
    },
    control: button('提交信息'),
  },
  {
    name: 'refund revoking',
    path: async (request, token) => `/pagesA/pages/order/orderDetails?id=${await refundingOrder(request, token)}`,
    member: true,
    endpoint: 'OrderRefund/Cancel',
    control: button('撤销申请'),
  },
  {
    name: 'account closing',
    path: '/pagesA/pages/user/cancellation',
    member: true,
    endpoint: 'Account/Destroy',
    control: button('申请注销账户'),
    confirm: confirmDialog,
  },
]

for (const row of rows) {
  test(`${row.name}: a submission cut off in transport says so, and the control and the input stay`, async ({ page }) => {
    const token = row.member ? await demoToken(page) : ''
    await storeOnce(page, { ...rentalConditions, ...(token ? { token } : {}) })
    // Orders are prepared through page.request, whose calls do not pass through page.route, so the
    // cut-off below affects only what the screen itself sends.
    const path = typeof row.path === 'string' ? row.path : await row.path(page.request, token)
    let sent = 0
    await page.route(`**/api/v1/${row.endpoint}*`, (route) => {
      sent++
      return route.abort(row.cut ?? 'failed')
    })
    await page.goto(`/#${path}`)
    // The screen is identified by its path alone: /pagesA/pages/order/confirmOrder?id=24 becomes
    // /pagesA/pages/order/confirmOrder.
    const form = screen(page, path.split('?')[0])
    await expect(form).toBeVisible()
    const fields = (await row.fill?.(form, page)) ?? []
    const control = row.control(form)
    // Filtered to visible matches, so a message that has been hidden but is still in the DOM does
    // not count.
    const told = page.getByText(NETWORK_ERROR).filter({ visible: true })
    // the second tap shows the control really works again: it sends once more
    for (const attempt of [1, 2]) {
      await control.click()
      await row.confirm?.(page)
      // The count runs across both attempts, so the first tap must bring it to 1 and the second to
      // 2. A control that looks enabled but sends nothing fails here.
      await expect.poll(() => sent).toBe(attempt)
      // Checked on the first attempt only, since on the second the earlier message may still be
      // showing and the count would be unclear.
      if (attempt === 1) await expect(told).toHaveCount(1)
      await expect(control).toBeEnabled()
      for (const [field, value] of fields) await expect(field).toHaveValue(value)
      await expect(form).toBeVisible()
    }
  })
}
