// Five fast taps on a submitting control create one record. Each row: the screen and how its form
// is filled, its submitting control (and the dialog's confirmation, where it asks), the request it
// sends, and how many records of its kind the member has where the service lists them. The page
// must send the request once, the service accept it, and the count grow by one (shrink by one for
// a deletion). The file's name keeps it after the journeys that read the demo member's wallet
// (files run in name order).
import path from 'node:path'
import { expect, type Locator, type Page } from '@playwright/test'
import { rentalTimes, screen, storeOnce, test } from './helpers'
import { DEMO_ID_CARD_NO, DEMO_TRUE_NAME } from '../../service/src/db/seed/110-members'

interface Member {
  Mobile: string
  Password: string
  token: string
}

interface Row {
  /** the submitting control's name */
  control: string
  /** its accessible name where that says more than the text (a count beside it) */
  name?: RegExp
  /** what sets it apart from another row of the same control and endpoint */
  what?: string
  /** its role, a button unless said */
  role?: 'radio'
  /** the endpoint it sends to */
  endpoint: string
  /** Prepares what the form works on and opens it filled in; answers the screen. */
  open: (page: Page, who: Member) => Promise<Locator>
  /** The dialog's button that confirms the submission, for controls that ask first. */
  confirm?: string
  /** This file's own member, for rows that change the account (the account closing last), or none (registration). */
  who?: 'own' | 'none'
  count?: (page: Page, who: Member) => Promise<number>
  /** How the count moves: one more record, or one fewer for a deletion. */
  change?: 1 | -1
}

async function ask(page: Page, who: Member, name: string, data: object = {}) {
  const env = await (await page.request.post(`/api/v1/${name}`, { data, headers: { authorization: `Bearer ${who.token}` } })).json()
  expect(env.errorCode, `${name}: ${env.msg}`).toBe(0)
  return env.data
}

const DEMO = { Mobile: '13800138000', Password: 'velmo123' }
const SECOND = '13900139000'
const login = async (page: Page, m: { Mobile: string; Password: string }): Promise<Member> => ({ ...m, token: (await ask(page, { ...m, token: '' }, 'Account/Login', m)).Token })

let mobiles = 0
const newMobile = () => `136${String(Date.now() % 1e7).padStart(7, '0')}${mobiles++ % 10}`
const smsCode = async (page: Page, Mobile: string) => ((await (await page.request.get(`/dev/sms?mobile=${Mobile}`)).json()).data[0].Code as string)

/**
 * One member of this file's own for the rows that change an account, registered once: SMS codes per
 * client address are limited, and the journeys before this file have sent theirs.
 */
let own: { Mobile: string; Password: string } | undefined
async function ownMember(page: Page): Promise<Member> {
  if (!own) {
    const Mobile = newMobile()
    await page.request.post('/api/v1/Account/RegisterGetSmsCode', { data: { Mobile } })
    await ask(page, { Mobile, Password: '', token: '' }, 'Account/Register', { Mobile, Password1: 'abc123', Password2: 'abc123', SmsCode: await smsCode(page, Mobile) })
    own = { Mobile, Password: 'abc123' }
  }
  return login(page, own)
}

const pad = (n: number) => String(n).padStart(2, '0')
const day = (days: number) => {
  const d = new Date(Date.now() + 8 * 3_600_000 + days * 86_400_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}
let booked = 40 + (Math.floor(Date.now() / 1000) % 25) * 3
let cars: number[] = []
/** Creates an order of the car at 郑州新城店 from 10:00 on day `from` to day `to`; answers its id, or 0 when the car is taken. */
async function create(page: Page, who: Member, CarId: number, from: number, to: number, over: object = {}): Promise<number> {
  const env = await (
    await page.request.post('/api/v1/Order/CreateV2', {
      headers: { authorization: `Bearer ${who.token}` },
      data: {
        CarId,
        GetCity: 25,
        ReturnCity: 25,
        GetTime: `${day(from)} 10:00:00`,
        GetWay: 1,
        GetShopId: 167,
        ReturnTime: `${day(to)} 10:00:00`,
        ReturnWay: 1,
        ReturnShopId: 167,
        DepositType: 1,
        DriverInfo: { TrueName: DEMO_TRUE_NAME, IdCardNo: DEMO_ID_CARD_NO, Mobile: DEMO.Mobile },
        ...over,
      },
    })
  ).json()
  return env.errorCode === 0 ? env.data : 0
}
/**
 * A new unpaid order at 郑州新城店, on days of its own: the cheapest car the store still has (the
 * journeys before this file have booked some of its cars out), so that the demo balance covers it.
 */
async function book(page: Page, who: Member, over: object = {}): Promise<number> {
  if (!cars.length) {
    const list = (await ask(page, who, 'Car/GetList', { pageIndex: 1, pageSize: 100, CityId: 25 })).Data as Array<{ Id: number; PerPrice: number }>
    cars = list.sort((a, b) => a.PerPrice - b.PerPrice).map((c) => c.Id)
  }
  booked += 3
  for (const CarId of cars) {
    const id = await create(page, who, CarId, booked, booked + 1, over)
    if (id) return id
  }
  throw new Error('郑州新城店 has no car left to book')
}

async function paid(page: Page, who: Member): Promise<number> {
  const id = await book(page, who)
  const orderInfo = await ask(page, who, `OrderPay/Payment?id=${id}&channel=weixin.app&balance=0&authCode=`)
  expect((await (await page.request.post('/dev/pay/sandbox', { data: { orderInfo } })).json()).errorCode).toBe(0)
  return id
}

async function goto(page: Page, path: string, who: Member, stored: Record<string, unknown> = {}) {
  await storeOnce(page, { firstTime: 1, xymodal: 1, ...(who.token ? { token: who.token } : {}), ...stored })
  await page.goto(`/#${path}`)
  return screen(page, path.split('?')[0])
}

const USER = '/pagesA/pages/user/'
const ORDER = '/pagesA/pages/order/'
const PNG = { name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }
/** The member's orders in a state (0: all), page by page. */
async function orderCount(page: Page, who: Member, OrderStatus: number): Promise<number> {
  let n = 0
  for (let pageIndex = 1; ; pageIndex++) {
    const { length } = (await ask(page, who, 'Order/GetList', { OrderStatus, pageIndex, pageSize: 100 })).Data
    n += length
    if (length < 100) return n
  }
}
/** The order a row works on, for a count of its own (unpaid orders of earlier journeys close on their own meanwhile): 1 once its field has the value. */
let target = 0
const targetHas = async (page: Page, who: Member, field: 'OrderStatus' | 'DepositType', value: number) =>
  (await ask(page, who, `Order/GetDetail?id=${target}`))[field] === value ? 1 : 0
/** Chooses a picture of the service's own for the file input that the button opens. */
async function choose(page: Page, button: Locator, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await button.click()
  await (await chooser).setFiles(path.resolve(import.meta.dirname, '../../service/assets/appimg', file))
}
const renters = async (page: Page, who: Member) => (await ask(page, who, 'DriverCard/GetList', { pageIndex: 1, pageSize: 1 })).Total
/** The member's own posts in every review state. */
async function posts(page: Page, who: Member): Promise<number> {
  let n = 0
  for (const AuditStatus of [1, 2, 3]) n += (await ask(page, who, 'StrategyForMe/GetList', { DataType: 2, AuditStatus, pageIndex: 1, pageSize: 1 })).Total
  return n
}

const rows: Row[] = [
  {
    control: '立即提现',
    endpoint: 'MemberCash/Submit',
    open: async (page, who) => {
      const form = await goto(page, `${USER}rollOut`, who)
      await form.getByRole('tab', { name: '银行卡' }).click()
      await form.getByLabel('收款姓名').fill('李明')
      await form.getByLabel('收款账号').fill('6222021234566789')
      await form.getByLabel('开户行').fill('中国工商银行')
      await form.getByLabel('提现金额').fill('1')
      return form
    },
    count: async (page, who) => (await ask(page, who, 'MemberCash/GetList', { AuditStatus: 0 })).Total,
  },
  {
    control: '提交订单',
    endpoint: 'Order/CreateV2',
    open: async (page, who) => {
      const conditions = { cityId: 25, cityName: '郑州', cityId2: 25, cityName2: '郑州', shopId1: 167, shopName1: '郑州新城店', shopId2: 167, shopName2: '郑州新城店', ...rentalTimes() }
      // a car the store still has: booked and given back at once
      const probe = await book(page, who)
      const { CarId } = await ask(page, who, `Order/GetDetail?id=${probe}`)
      await ask(page, who, `Order/Cancel?id=${probe}`)
      const car = await goto(page, `/pagesA/pages/index/carDetail?id=${CarId}`, who, conditions)
      await car.getByRole('button', { name: '立即预订' }).click()
      const form = screen(page, `${ORDER}confirmOrder`)
      await expect(form.locator('.confirm__total strong')).toHaveText(/￥\d/)
      await form.getByRole('checkbox', { name: '已阅读并同意' }).click()
      return form
    },
    // every order of the member: unpaid ones of earlier journeys may close meanwhile
    count: (page, who) => orderCount(page, who, 0),
  },
  {
    control: '立即支付',
    endpoint: 'OrderPay/Payment',
    open: async (page, who) => {
      const form = await goto(page, `${ORDER}payCenter?orderId=${await book(page, who)}`, who)
      await form.getByRole('radio', { name: /余额/ }).click()
      await expect(form.getByRole('radio', { name: /余额/ })).toHaveAttribute('aria-checked', 'true')
      return form
    },
    count: async (page, who) => (await ask(page, who, 'Member/GetAccountRecords', { CostType: 0 })).Total,
  },
  {
    control: '提交信息',
    endpoint: 'OrderRefund/Create',
    open: async (page, who) => {
      const form = await goto(page, `${ORDER}applyRefund?id=${await paid(page, who)}`, who)
      await form.getByRole('button', { name: /退款原因/ }).click()
      await page.getByRole('radio', { name: '行程取消' }).click()
      // the pick closes the sheet
      await expect(page.getByRole('radio', { name: '行程取消' })).toBeHidden()
      await expect(form).toContainText('行程取消')
      return form
    },
    count: (page, who) => orderCount(page, who, 5),
  },
  {
    control: '取消订单',
    endpoint: 'Order/Cancel',
    confirm: '确定',
    open: async (page, who) => {
      target = await book(page, who)
      const form = await goto(page, `${ORDER}orderDetails?id=${target}`, who)
      await expect(form).toContainText('待支付')
      return form
    },
    count: (page, who) => targetHas(page, who, 'OrderStatus', 9),
  },
  {
    control: '线上支付押金',
    role: 'radio',
    endpoint: 'Order/ChangeDepositType',
    open: async (page, who) => {
      target = await book(page, who, { DepositType: 2 })
      const form = await goto(page, `${ORDER}orderDetails?id=${target}`, who)
      await expect(form.getByRole('radio', { name: '信用免押' })).toHaveAttribute('aria-checked', 'true')
      return form
    },
    count: (page, who) => targetHas(page, who, 'DepositType', 1),
  },
  {
    control: '提交订单',
    what: 'a renewal of an order in use',
    endpoint: 'Order/CreateV2',
    open: async (page, who) => {
      // an order whose car is still free for the two days after it (the journeys before book the same cars)
      let id = 0
      for (let probe = 0; !probe; ) {
        id = await paid(page, who)
        probe = await create(page, who, (await ask(page, who, `Order/GetDetail?id=${id}`)).CarId, booked + 1, booked + 3)
        if (probe) await ask(page, who, `Order/Cancel?id=${probe}`)
      }
      expect((await (await page.request.post('/dev/orders/state', { data: { orderId: id, status: 3 } })).json()).errorCode).toBe(0)
      const details = await goto(page, `${ORDER}orderDetails?id=${id}`, who)
      await details.getByRole('button', { name: '续租' }).click()
      await page.locator('.od__sheet').getByRole('button', { name: '下一步' }).click()
      const form = screen(page, `${ORDER}confirmOrder`)
      await expect(form.locator('.confirm__total strong')).toHaveText(/￥\d/)
      await form.getByRole('checkbox', { name: '已阅读并同意' }).click()
      return form
    },
    count: (page, who) => orderCount(page, who, 0),
  },
  {
    control: '撤销申请',
    endpoint: 'OrderRefund/Cancel',
    open: async (page, who) => {
      const id = await paid(page, who)
      await ask(page, who, 'OrderRefund/Create', { OrderId: id, RefundType: 1, RefundInfo: '', ApplyCost: (await ask(page, who, `Order/GetDetail?id=${id}`)).PayMoney })
      const form = await goto(page, `${ORDER}orderDetails?id=${id}`, who)
      await expect(form).toContainText('退款中')
      return form
    },
    // back in state 2 (待取车)
    count: (page, who) => orderCount(page, who, 2),
  },
  {
    control: '立即支付',
    endpoint: 'OrderExtFeePay/Payment',
    open: async (page, who) => {
      const id = await paid(page, who)
      expect((await (await page.request.post('/dev/orders/ext-fee', { data: { orderId: id, FeeItemText: '燃油费', Cost: 45.5 } })).json()).errorCode).toBe(0)
      const [fee] = (await ask(page, who, `Order/GetDetail?id=${id}`)).ExtFees
      const form = await goto(page, `${ORDER}payFj?id=${fee.Id}&price=45.5`, who)
      await expect(form).toContainText('应付金额￥45.50')
      return form
    },
  },
  {
    control: '保存信息',
    endpoint: 'Member/SaveUrgentInfo',
    who: 'own',
    open: async (page, who) => {
      const form = await goto(page, `${USER}contacts`, who)
      await form.getByPlaceholder('请输入', { exact: true }).fill('王小明')
      await form.getByPlaceholder('请输入7-15位数字').fill('13711112222')
      await form.getByPlaceholder('请输入详细地址').fill('郑州市建设路 1 号')
      return form
    },
  },
  {
    control: '保存信息',
    endpoint: 'Member/SaveBaseInfo',
    who: 'own',
    open: async (page, who) => {
      const form = await goto(page, `${USER}emitData?name=${encodeURIComponent('老王')}&head_img=`, who)
      await form.getByPlaceholder('请输入昵称').fill('自驾老王')
      return form
    },
  },
  {
    control: '完成',
    endpoint: 'Account/FindPwdReset',
    who: 'none',
    // the second demo member: a new member's number has had its code within the minute
    open: async (page, who) => {
      const form = await goto(page, `${USER}forgetPwd`, who)
      await form.getByPlaceholder('请输入手机号').fill(SECOND)
      await form.getByRole('button', { name: '获取验证码' }).click()
      await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
      await form.getByPlaceholder('请输入验证码').fill(await smsCode(page, SECOND))
      await form.getByPlaceholder('密码为6-18位数字、英文或组合').fill('reset123')
      return form
    },
  },
  {
    control: '保存',
    endpoint: 'DriverCard/Submit',
    open: async (page, who) => {
      const form = await goto(page, `${USER}addRentalCar`, who)
      await form.getByPlaceholder('请输入手机号码').fill('13766660001')
      await form.getByRole('button', { name: '请上传驾照正负页' }).click()
      const recognition = screen(page, `${USER}driverLicense2`)
      await choose(page, recognition.getByRole('button', { name: '上传驾照正页' }), 'kong3.png')
      await choose(page, recognition.getByRole('button', { name: '上传驾照副页' }), 'order_kong.png')
      await recognition.getByRole('button', { name: '确认' }).click()
      await expect(recognition).toHaveCount(0)
      await expect(form.getByPlaceholder('请输入证件号码')).toHaveValue(/^\d{17}[\dX]$/)
      return form
    },
    count: renters,
  },
  {
    control: '删除',
    endpoint: 'DriverCard/Delete',
    open: async (page, who) => {
      const form = await goto(page, `${USER}rentalCar`, who)
      await expect(form.getByRole('button', { name: '删除', exact: true }).first()).toBeVisible()
      return form
    },
    count: renters,
    change: -1,
  },
  {
    control: '保存',
    endpoint: 'Address/Submit',
    open: async (page, who) => {
      const form = await goto(page, '/pagesB/pages/addAddress', who)
      await form.getByPlaceholder('请填写收件人姓名').fill('王小明')
      await form.getByPlaceholder('请输入收件人电话').fill('13711112222')
      await form.getByRole('button', { name: '选择收件地区' }).click()
      const picker = page.locator('.van-popup').filter({ hasText: '配送至' })
      for (const place of ['浙江省', '杭州市', '西湖区']) await picker.getByText(place, { exact: true }).click()
      await form.getByPlaceholder('街道/楼牌等').fill('文三路 90 号')
      return form
    },
    count: async (page, who) => (await ask(page, who, 'Address/GetList', { pageIndex: 1, pageSize: 1 })).Total,
  },
  {
    control: '提交',
    endpoint: 'Feedback/Submit',
    open: async (page, who) => {
      const form = await goto(page, `${USER}feedback`, who)
      await form.getByRole('button', { name: /选择问题类型/ }).click()
      await page.locator('.van-picker-column__item', { hasText: '门店服务' }).click()
      await page.locator('.van-picker__confirm').click()
      await form.getByLabel('问题/意见描述').fill('取车时门店等待时间有点长')
      await form.getByLabel('手机号').fill('13800138000')
      return form
    },
  },
  {
    control: '发布瞬间',
    endpoint: 'StrategyForMe/Submit',
    open: async (page, who) => {
      const form = await goto(page, '/pagesA/pages/index/releases', who)
      await form.locator('input[type=file]').setInputFiles([PNG])
      await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
      await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
      await form.getByLabel('标题').fill('郑州周边的一日自驾')
      await form.getByLabel('正文').fill('从郑州出发一路向西，沿途的风景很美，停车也很方便，推荐给喜欢自驾的朋友们。')
      await form.getByRole('button', { name: /你在哪里/ }).click()
      const picker = page.getByRole('dialog', { name: '选择位置' })
      await picker.getByLabel('搜索地点').fill('郑州')
      await picker.getByRole('button', { name: '搜索' }).click()
      await picker.locator('.picker__item').first().click()
      await picker.getByRole('button', { name: '确定' }).click()
      await form.getByRole('checkbox', { name: '我已阅读并接受' }).click()
      return form
    },
  },
  {
    // the first post under review: the one just posted at least
    control: '删除',
    endpoint: 'StrategyForMe/Delete',
    open: async (page, who) => {
      const form = await goto(page, '/pagesA/pages/index/personalData', who)
      await form.getByRole('tab', { name: '审核中' }).click()
      await expect(form.locator('.post').first()).toBeVisible()
      return form
    },
    count: posts,
    change: -1,
  },
  {
    control: '点赞',
    name: /^点赞 \d+$/,
    endpoint: 'Strategy/UpGiveLike',
    open: async (page, who) => {
      const guides = (await ask(page, who, 'Strategy/GetList', { pageIndex: 1, pageSize: 20 })).Data as Array<{ Id: number }>
      for (const { Id } of guides) {
        if ((await ask(page, who, `Strategy/Get?id=${Id}`)).IsGiveLiked) continue
        target = Id
        return goto(page, `/pagesA/pages/index/strategyDetail?id=${Id}&stus=1`, who)
      }
      throw new Error('every guide is liked already')
    },
    // one member's like moves the count by one at most
    count: async (page, who) => (await ask(page, who, `Strategy/Get?id=${target}`)).GiveLikeNum,
  },
  {
    control: '发送',
    endpoint: 'Strategy/SubmitComment',
    open: async (page, who) => {
      const [guide] = (await ask(page, who, 'Strategy/GetList', { pageIndex: 1, pageSize: 1 })).Data
      const form = await goto(page, `/pagesA/pages/index/strategyDetail?id=${guide.Id}&stus=1`, who)
      await form.getByLabel('评论').click()
      await form.getByLabel('评论').fill('照着这条路线走了一遍，很棒')
      return form
    },
  },
  {
    control: '立即领取',
    endpoint: 'Coupon/Receive',
    who: 'own',
    open: async (page, who) => {
      const form = await goto(page, `${USER}couponCenter`, who)
      await expect(form.getByRole('button', { name: '立即领取' }).first()).toBeVisible()
      return form
    },
    count: async (page, who) => (await ask(page, who, 'Member/GetCoupons', { IsHistory: false })).Total,
  },
  {
    control: '确定',
    endpoint: 'Member/SaveIdCardInfo',
    who: 'own',
    open: async (page, who) => {
      const form = await goto(page, `${USER}information1`, who)
      await form.getByPlaceholder('请输入姓名').fill('王小明')
      await form.getByPlaceholder('请输入证件号').fill('410105199003072419')
      await form.getByRole('button', { name: '请选择有效期' }).click()
      await page.locator('.van-picker__confirm').click()
      await expect(form.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })).toBeVisible()
      return form
    },
    count: async (page, who) => ((await ask(page, who, 'Member/GetIdCardInfo'))?.Certified ? 1 : 0),
  },
  {
    control: '确认',
    endpoint: 'Member/SaveDriverCardPhoto',
    who: 'own',
    open: async (page, who) => {
      const form = await goto(page, `${USER}driverLicense`, who)
      await choose(page, form.getByRole('button', { name: '上传驾照正页' }), 'quan_kong.png')
      await choose(page, form.getByRole('button', { name: '上传驾照副页' }), 'share_bg.png')
      await expect(form.locator('.photo-slot__photo')).toHaveCount(2)
      return form
    },
    // the member's own licence joins the renters
    count: renters,
  },
  {
    control: '保存信息',
    endpoint: 'Account/ChangePwd',
    who: 'own',
    open: async (page, who) => {
      const form = await goto(page, `${USER}changePwd`, who)
      await form.getByPlaceholder('请输入').fill(who.Password)
      await form.getByLabel('新密码').fill('second123')
      await form.getByLabel('确认密码').fill('second123')
      own!.Password = 'second123'
      return form
    },
  },
  {
    control: '注册',
    endpoint: 'Account/Register',
    who: 'none',
    open: async (page, who) => {
      const form = await goto(page, '/pages/public/register', who)
      const mobile = newMobile()
      await form.getByPlaceholder('请输入手机号').fill(mobile)
      await form.getByPlaceholder('密码为6-18位数字、英文或组合').fill('first123')
      await form.getByPlaceholder('请确认密码').fill('first123')
      await form.getByRole('button', { name: '获取验证码' }).click()
      await expect(form.getByText('60S重新获取')).toBeVisible()
      await form.getByPlaceholder('请输入验证码').fill(await smsCode(page, mobile))
      await form.getByRole('checkbox', { name: '同意协议' }).click()
      return form
    },
  },
  {
    // a new WeChat account binding a number: the last SMS code of the journeys' hourly budget
    control: '完成',
    endpoint: 'Account/RegisterByWx',
    who: 'none',
    open: async (page, who) => {
      const login = await goto(page, '/pages/public/login', who)
      await login.getByRole('button', { name: '微信登录' }).click()
      await page.getByRole('button', { name: '新微信账号授权' }).click()
      const form = screen(page, '/pages/public/bindMobileApp')
      const mobile = newMobile()
      await form.getByPlaceholder('请输入手机号').fill(mobile)
      await form.getByRole('button', { name: '获取验证码' }).click()
      await expect(form.getByText('60S重新获取')).toBeVisible()
      await form.getByPlaceholder('请输入验证码').fill(await smsCode(page, mobile))
      await form.getByPlaceholder('密码为6-18位数字、英文或组合').fill('wechat123')
      await form.getByPlaceholder('请确认密码').fill('wechat123')
      return form
    },
  },
  {
    control: '申请注销账户',
    endpoint: 'Account/Destroy',
    confirm: '确定',
    who: 'own',
    open: (page, who) => goto(page, `${USER}cancellation`, who),
  },
]

/** Five clicks in one task: the control cannot have re-rendered as disabled in between. */
const fiveTaps = (control: Locator) =>
  control.evaluate((b: HTMLElement) => {
    for (let i = 0; i < 5; i++) b.click()
  })

for (const row of rows) {
  test(`five fast taps on "${row.control}" (${[row.endpoint, row.what].filter(Boolean).join(', ')}) ${row.change === -1 ? 'delete' : 'create'} one record`, async ({ page }) => {
    const who = row.who === 'none' ? { Mobile: '', Password: '', token: '' } : row.who === 'own' ? await ownMember(page) : await login(page, DEMO)
    const form = await row.open(page, who)
    const before = await row.count?.(page, who)
    const sent: string[] = []
    const answers: Array<{ errorCode: number; msg: string }> = []
    page.on('request', (r) => void (r.url().includes(`/api/v1/${row.endpoint}`) && sent.push(r.url())))
    page.on('response', (r) => void (r.url().includes(`/api/v1/${row.endpoint}`) && r.json().then((env) => answers.push(env), () => undefined)))
    await fiveTaps(form.getByRole(row.role ?? 'button', row.name ? { name: row.name } : { name: row.control, exact: true }).first())
    if (row.confirm) await fiveTaps(page.locator('.van-dialog').getByRole('button', { name: row.confirm }))
    await expect.poll(() => answers.length).toBe(1)
    // later taps had their chance to send
    await page.waitForTimeout(1000)
    expect(sent).toHaveLength(1)
    expect(answers[0].errorCode, answers[0].msg).toBe(0)
    if (before !== undefined) expect(await row.count!(page, who)).toBe(before + (row.change ?? 1))
  })
}
