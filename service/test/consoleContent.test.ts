// 营销与内容 on the service: offers of the coupon centre (claims keep their terms), banners (their
// pictures and the app's link rule), articles (cleaned on save), and only the admin may run them.
import { describe, expect, it } from 'vitest'
import { ArticleAdd, ArticleGet, ArticleSetPublished, ArticleUpdate } from '../../wire/console/articles'
import { AuditList } from '../../wire/console/audit'
import { BannerAdd, BannerList, BannerSetEnabled, BannerUpdate } from '../../wire/console/banners'
import { OfferAdd, OfferList, OfferSetOffered, OfferUpdate } from '../../wire/console/offers'
import { ContentPictureUpload } from '../../wire/console/contentPictures'
import { RuleAdd, RuleList, RuleUpdate, TipsSave } from '../../wire/console/rentalRules'
import { CSRF_HEADER, type StaffRole } from '../../wire/console/envelope'
import { couponForOrder } from '../src/domain/couponStore'
import { staffOf } from './consoleClient'
import { multipart, present, testServer } from './helpers'
import { wallDate } from '../src/domain/time'

/**
 * A few leading bytes followed by plain text, not a picture that could be drawn. The uploads below
 * succeed with it, so a check that decodes the whole picture would need a real one here.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-banner-picture')])
/**
 * Valid under every rule tested below, so a test can spread it and break one field at a time.
 * Stock is 2 because two members claim it, which uses it up.
 */
const OFFER = { CouponName: '暑期自驾券', Price: 25, OrderAmount: 200, UseInfo: '满200元可用', EndDate: '2025-07-31', ValidDays: 7, Stock: 2 }

/**
 * Each test builds its own server through this, and the exact audit totals below depend on that:
 * entries of another test would change them.
 */
async function admin() {
  const s = await testServer()
  const client = await staffOf(s.app, 'admin')
  /** Uploads a picture for content as the admin; answers the envelope. */
  async function upload(data: Buffer, type = 'image/png') {
    const body = multipart([{ name: 'file', filename: 'banner.png', type, data }])
    // Goes past client.send, which would pass a plain object as the payload. The cookie and CSRF
    // token are therefore set by hand, read from creds at the time of the call.
    const res = await s.app.inject({ method: 'POST', url: ContentPictureUpload.path, payload: body.payload, headers: { ...body.headers, cookie: client.creds.cookie, [CSRF_HEADER]: client.creds.csrf } })
    return { status: res.statusCode, ...(res.json() as { errorCode: number; msg: string; data: { Path: string; Url: string } | null }) }
  }
  return { ...s, client, upload }
}

/**
 * The app's side of the offers for one member token. offers and held unwrap the rows of the first
 * page of 50, while claim returns the envelope itself, so that refusals can be compared.
 */
const member = (s: Awaited<ReturnType<typeof admin>>, token: string) => ({
  offers: async () => (await s.post('Coupon/GetList', { pageIndex: 1, pageSize: 50 }, token)).data.Data,
  claim: (id: number) => s.app.inject({ method: 'POST', url: `/api/v1/Coupon/Receive?id=${id}`, headers: { authorization: `Bearer ${token}` }, payload: {} }).then((r) => r.json() as { errorCode: number; msg: string }),
  held: async () => (await s.post('Member/GetCoupons', { pageIndex: 1, pageSize: 50, IsHistory: false, CarId: 0 }, token)).data.Data,
})

describe('offers of the coupon centre', () => {
  it('shows an added offer in the app, counts its claims, and an edit or a stop leaves the coupons held as claimed', async () => {
    const s = await admin()
    const { client } = s
    const added = (await client.send(OfferAdd, OFFER)).data
    expect(added).toMatchObject({ ...OFFER, Received: 0, State: 'open', CarId: 0 })
    const app = member(s, await s.login())
    // toContainEqual compares the whole row, so a console field such as Stock or ValidDays showing
    // up in the app's list would fail here.
    expect(await app.offers()).toContainEqual({ Id: added.Id, Price: 25, OrderAmount: 200, CouponName: '暑期自驾券', UseInfo: '满200元可用', EndDate: '2025-07-31' })
    expect(await app.claim(added.Id)).toMatchObject({ errorCode: 0 })
    const claimed = present((await app.held()).find((c) => c.CouponName === '暑期自驾券'))
    // The validity runs to the last second of its day and comes from ValidDays, not from the
    // offer's own EndDate of 2025-07-31.
    expect(claimed).toMatchObject({ Price: 25, OrderAmount: 200, ExpiredTime: '2025-06-25 23:59:59' })
    // Stock stays 2 after a claim: it is the total to hand out, and Received counts against it.
    expect((await client.send(OfferList, { keyword: '暑期' })).data.Rows[0]).toMatchObject({ Received: 1, Stock: 2 })

    // Every term differs from OFFER, so a coupon that read its terms from the offer instead of
    // keeping its own would show it in the next checks.
    const edited = { ...OFFER, CouponName: '暑期大额券', Price: 60, OrderAmount: 500, UseInfo: '满500元可用', EndDate: '2025-06-20', ValidDays: 1 }
    expect((await client.send(OfferUpdate, { Id: added.Id, ...edited })).errorCode).toBe(0)
    expect((await client.send(OfferSetOffered, { Id: added.Id, Offered: false })).data.State).toBe('stopped')
    // the member's coupon keeps what it was claimed with, in the list and when an order takes it
    expect(await app.held()).toContainEqual(claimed)
    const taken = await couponForOrder(s.app.db, 1, claimed.Id, 1, 20000, wallDate(2025, 6, 24, 12))
    // 2500 fen is the claimed price of 25; the edited price of 60 would have given 6000.
    expect(taken).toMatchObject({ CouponName: '暑期自驾券', discountFen: 2500 })
    // a stopped offer is neither listed nor claimable
    const other = member(s, await s.login('13900139000', 'velmo456'))
    expect((await other.offers()).map((o) => o.Id)).not.toContain(added.Id)
    // Asked by a second member who has not claimed this offer, so an earlier claim cannot be the
    // reason for the refusal.
    expect(await other.claim(added.Id)).toMatchObject({ errorCode: 1 })
    const actions = (await client.send(AuditList, { order: 'asc' })).data.Rows.map((r) => [r.Action, r.RecordId])
    // The comparison is exact and oldest first: the three console writes are recorded, the
    // member's claim and the reads are not. RecordId is a string, hence String(added.Id).
    expect(actions).toEqual([['offer.add', String(added.Id)], ['offer.update', String(added.Id)], ['offer.stop', String(added.Id)]])
  })

  it('refuses an offer that makes no sense, and fewer to hand out than were claimed', async () => {
    const s = await admin()
    const { client } = s
    const Id = (await client.send(OfferAdd, OFFER)).data.Id
    await member(s, await s.login()).claim(Id)
    // With the second member's claim both of the 2 are handed out. The Stock case below and the
    // 'ended' state at the end both rest on this.
    await member(s, await s.login('13900139000', 'velmo456')).claim(Id)
    // Each change breaks one rule while the rest of OFFER stays valid. OrderAmount 25 equals the
    // price of 25 and is refused, so a threshold must be above the discount; 0 stands for no
    // threshold. 2025-02-30 is well formed but not a day of the calendar, and Stock 1 is below the
    // 2 already claimed.
    const cases: Array<[string, object]> = [
      ['请填写优惠券名称', { CouponName: '  ' }],
      ['优惠金额须大于0', { Price: 0 }],
      ['优惠金额最多两位小数', { Price: 1.234 }],
      ['使用门槛须大于优惠金额，无门槛请填0', { OrderAmount: 25 }],
      ['截止日期无效', { EndDate: '2025-02-30' }],
      ['截止日期不能早于今天', { EndDate: '2025-06-17' }],
      ['领取后有效天数最多365天', { ValidDays: 400 }],
      ['发放总量不能少于已领取的2张', { Stock: 1 }],
    ]
    // The message stands on both sides of the comparison, so a failure names its case.
    for (const [msg, change] of cases) expect([msg, await client.send(OfferUpdate, { Id, ...OFFER, ...change })]).toEqual([msg, expect.objectContaining({ errorCode: 1, msg })])
    expect((await client.send(OfferAdd, { ...OFFER, Price: 0 })).msg).toBe('优惠金额须大于0')
    // Only the first OfferAdd counts; none of the refused updates, nor the refused add, leaves an
    // audit entry.
    expect((await client.send(AuditList, {})).data.Total).toBe(1)
    // claimed out: ended, and the app no longer lists it
    expect((await client.send(OfferList, { state: 'ended' })).data.Rows.map((r) => r.Id)).toContain(Id)
  })
})

describe('banners', () => {
  it('takes a link only to a registered screen of the app with the query it reads', async () => {
    const s = await admin()
    const Path = present((await s.upload(PNG)).data).Path
    const banner = { AdType: 10 as const, Title: '新手指南', AdPhoto: Path, SortIndex: 0 }
    // Null marks a link that must be accepted; a string is the refusal expected. carDetail is a
    // screen but comes without the query it reads, while strategyDetail brings id and stus.
    // outPage is refused for the outside address in its parameter, with the same message as a
    // direct outside link.
    const links: Array<[string, string | null]> = [
      ['/pagesA/pages/index/guide', null],
      ['/pages/home/customerService', null],
      ['/pagesA/pages/index/strategyDetail?id=3&stus=1', null],
      ['', null],
      ['/pagesA/pages/index/nope', '链接须为App内已有的页面路径，并带上该页面需要的参数'],
      ['/pagesA/pages/index/carDetail', '链接须为App内已有的页面路径，并带上该页面需要的参数'],
      ['javascript:alert(1)', '链接须为App内已有的页面路径，并带上该页面需要的参数'],
      ['https://evil.example/pagesA/pages/index/guide', '横幅只能链接到App内的页面，不能链接外部网页'],
      ['/pagesA/pages/user/outPage?urls=https://evil.example', '横幅只能链接到App内的页面，不能链接外部网页'],
    ]
    for (const [Url, refusal] of links) {
      const res = await s.client.send(BannerAdd, { ...banner, Url })
      expect([Url, res.errorCode, res.msg]).toEqual([Url, refusal ? 1 : 0, refusal ?? '已添加'])
      if (!refusal) expect(res.data).toMatchObject({ Url, AdPhoto: Path, Enabled: true })
    }
    const app = (await s.post('Advertise/GetList?adType=10')).data
    // LinkType is not part of what was sent: the service answers 5 for a link to a screen and 0
    // for an empty one. The title filter leaves out banners that were there before, and the
    // refused links must not appear.
    expect(app.filter((a) => a.Title === '新手指南').map((a) => [a.LinkType, a.Url])).toEqual([
      [5, '/pagesA/pages/index/guide'],
      [5, '/pages/home/customerService'],
      [5, '/pagesA/pages/index/strategyDetail?id=3&stus=1'],
      [0, ''],
    ])
  })

  it('takes pictures uploaded for content only: type and size checked, never a member\'s upload or another site\'s', async () => {
    const s = await admin()
    // The declared type says png, but the content is svg markup, so the refusal has to come from
    // looking at the data.
    expect(await s.upload(Buffer.from('<svg onload="alert(1)"/>'), 'image/png')).toMatchObject({ errorCode: 1, msg: '只能上传图片（png、jpg、gif、webp）' })
    // The leading bytes are those of the accepted picture, so only the size can be the reason
    // here.
    expect(await s.upload(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]))).toMatchObject({ errorCode: 1, msg: '文件过大' })
    const token = await s.login()
    const body = multipart([{ name: 'file', filename: 'mine.png', type: 'image/png', data: PNG }])
    // The same bytes through the member's own upload, which succeeds. The refusal further down
    // therefore depends on where the picture was stored, not on what it contains.
    const mine = await s.app.inject({ method: 'POST', url: '/api/v1/Upload/UploadImage', payload: body.payload, headers: { ...body.headers, authorization: `Bearer ${token}` } })
    const memberUpload = String(mine.json().data)
    expect(memberUpload).toMatch(/\/uploads\//)
    // A member's upload, a foreign address and a path that climbs out of /Content with ".." are
    // all refused as invalid; the empty value gets a message of its own.
    for (const AdPhoto of [memberUpload, 'https://evil.example/a.png', '/Content/../secret.png', '']) {
      const res = await s.client.send(BannerAdd, { AdType: 10, Title: 'x', AdPhoto, Url: '', SortIndex: 0 })
      expect([AdPhoto, res.msg]).toEqual([AdPhoto, AdPhoto ? '图片无效，请重新上传' : '请上传图片'])
    }
    const ours = present((await s.upload(PNG)).data)
    // Fetched without cookie or token, as the app shows it, and compared byte for byte with what
    // was sent.
    expect((await s.app.inject({ method: 'GET', url: ours.Path })).rawPayload.equals(PNG)).toBe(true)
    // the address the console shows is taken back as its stored path; the service's own pictures too
    for (const AdPhoto of [ours.Url, '/Content/appimg/ad/home1.svg']) expect((await s.client.send(BannerAdd, { AdType: 12, Title: 'y', AdPhoto, Url: '', SortIndex: 0 })).data.AdPhoto).toBe(AdPhoto.replace('http://127.0.0.1:8080', ''))
    // Of this test's uploads only the admin's accepted one is recorded: not the two refused, nor
    // the member's.
    expect((await s.client.send(AuditList, { action: 'contentPicture.upload' })).data.Total).toBe(1)
  })

  it('shows the app its banners in their order, and none that is off', async () => {
    const s = await admin()
    const Path = present((await s.upload(PNG)).data).Path
    const added = (await s.client.send(BannerAdd, { AdType: 10, Title: '开学季', AdPhoto: Path, Url: '', SortIndex: 0 })).data
    // Asks the app's endpoint afresh at each call, so every check sees the state after the latest
    // console write.
    const titles = async () => (await s.post('Advertise/GetList?adType=10')).data.map((a) => a.Title)
    expect((await titles())[0]).toBe('开学季')
    // The update sends all the banner's fields again, though only SortIndex changes: 0 put it
    // first, 99 puts it last.
    await s.client.send(BannerUpdate, { Id: added.Id, AdType: 10, Title: '开学季', AdPhoto: Path, Url: '', SortIndex: 99 })
    expect((await titles()).at(-1)).toBe('开学季')
    expect((await s.client.send(BannerSetEnabled, { Id: added.Id, Enabled: false })).data.Enabled).toBe(false)
    expect(await titles()).not.toContain('开学季')
    // Off hides a banner from the app only; the console must still list it, or nobody could turn
    // it on again.
    expect((await s.client.send(BannerList, { adType: 10 })).data.Rows.map((r) => [r.Title, r.Enabled])).toContainEqual(['开学季', false])
  })
})

describe('articles', () => {
  // ClassId and Content are left to each test. PublishTime lies months after the June dates the
  // offers are tested with, yet the article is expected in the app's list at once.
  const ARTICLE = { Title: '国庆假期服务安排', Summary: '门店正常营业', LogoPath: '', ArticleSource: 'Velmo租车', PublishTime: '2025-09-20 09:00' }
  // Mixes what must go (script, iframe, event attributes, a javascript: link) with what must stay
  // (text, bold, an https link, a picture), so cleaning too little and cleaning too much both
  // fail.
  const HOSTILE = '<p onclick="steal()">国庆<b>正常</b>营业</p><script>alert(1)</script><a href="javascript:alert(2)">点我</a><a href="https://velmo.example/x">详情</a><iframe src="https://evil.example"></iframe><img src="http://127.0.0.1:8080/Content/appimg/ad/home1.svg" onerror="x()">'

  it('cleans a body on save as the app cleans it for display, and the app shows it at once', async () => {
    const s = await admin()
    const added = (await s.client.send(ArticleAdd, { ClassId: 7, ...ARTICLE, Content: HOSTILE })).data
    // Pairs each fragment with the result, so a failure says which one survived.
    for (const gone of ['<script', 'onclick', 'javascript:', '<iframe', 'onerror']) expect([gone, added.Content.includes(gone)]).toEqual([gone, false])
    expect(added.Content).toContain('<p>国庆<b>正常</b>营业</p>')
    // target and rel were not in the input; the cleaning adds them to the link.
    expect(added.Content).toContain('<a href="https://velmo.example/x" target="_blank" rel="noopener noreferrer">详情</a>')
    // a picture of the service's own origin is kept as its path
    expect(added.Content).toContain('<img src="/Content/appimg/ad/home1.svg">')
    const listed = (await s.post('Article/GetList', { pageIndex: 1, pageSize: 20, ClassId: 7 })).data.Data
    expect(listed[0]).toMatchObject({ Id: added.Id, Title: '国庆假期服务安排', Summary: '门店正常营业' })
    const shown = (await s.post(`Article/Get?Id=${added.Id}`)).data
    // The stored path is turned back into a full address when the app reads the article, so the
    // stored body holds no origin.
    expect(shown.Content).toContain('<img src="http://127.0.0.1:8080/Content/appimg/ad/home1.svg">')
    // The body is checked for being empty after cleaning: a lone script leaves nothing and counts
    // as missing.
    expect((await s.client.send(ArticleAdd, { ClassId: 7, ...ARTICLE, Content: '<script>alert(1)</script>' })).msg).toBe('请填写正文')
    // Neither 31 September nor hour 25 exists, though the text has the right shape.
    expect((await s.client.send(ArticleAdd, { ClassId: 7, ...ARTICLE, PublishTime: '2025-09-31 25:00', Content: '<p>x</p>' })).msg).toBe('发布时间无效')
  })

  it('edits the agreements the app reads by code but never adds or takes one off; a listed article goes off and back', async () => {
    const s = await admin()
    const agreement = (await s.post('Article/Get?code=FWXY')).data
    // Starts from the agreement as the app reads it and keeps its Id and Title, so the same code
    // must lead to the new body afterwards.
    const edit = { Id: agreement.Id, Title: agreement.Title, Summary: '', LogoPath: '', ArticleSource: 'Velmo租车', PublishTime: '2025-06-18 10:00', Content: '<h3>一、服务内容</h3><p>新版协议</p>' }
    expect((await s.client.send(ArticleUpdate, edit)).errorCode).toBe(0)
    expect((await s.post('Article/Get?code=FWXY')).data.Content).toBe('<h3>一、服务内容</h3><p>新版协议</p>')
    // The app asks for an agreement by its code, so taking one off would leave that request
    // without an article.
    expect((await s.client.send(ArticleSetPublished, { Id: agreement.Id, Published: false })).msg).toBe('协议与规则由App按编码读取，不能下线')
    // ClassId 0 is the class of the agreements, and it is closed to new articles.
    expect((await s.client.send(ArticleAdd, { ClassId: 0, ...ARTICLE, Content: '<p>x</p>' })).msg).toBe('协议与规则只能编辑，不能新增')

    const help = (await s.post('Article/GetList', { pageIndex: 1, pageSize: 20, ClassId: 3 })).data.Data[0]
    expect((await s.client.send(ArticleSetPublished, { Id: help.Id, Published: false })).data.Published).toBe(false)
    // An article that is off is refused by Id as well as left out of the list, so a link saved
    // earlier does not reach it.
    expect(await s.post(`Article/Get?Id=${help.Id}`)).toMatchObject({ errorCode: 1, msg: '文章不存在或已下线' })
    expect((await s.post('Article/GetList', { pageIndex: 1, pageSize: 20, ClassId: 3 })).data.Data.map((a) => a.Id)).not.toContain(help.Id)
    await s.client.send(ArticleSetPublished, { Id: help.Id, Published: true })
    // Read through the console to show that going off and back left the class as it was.
    expect((await s.client.send(ArticleGet, { id: help.Id })).data).toMatchObject({ Id: help.Id, Published: true, ClassId: 3 })
    expect((await s.post(`Article/Get?Id=${help.Id}`)).errorCode).toBe(0)
  })
})

describe('rental rules and tips', () => {
  it('edits the rules every store links to, cleaned on save, and the tips under the rental conditions', async () => {
    const s = await admin()
    const first = (await s.client.send(RuleList, {})).data.Rows[0]
    const edited = (await s.client.send(RuleUpdate, { Id: first.Id, Title: '取车须知', SortIndex: 0, Content: '<ol><li>带好证件</li></ol><img src="x" onerror="steal()">' })).data
    // Only the event attribute is dropped; the img tag and its src stay, even though "x" leads to
    // no real picture.
    expect(edited.Content).toBe('<ol><li>带好证件</li></ol><img src="x">')
    // The app must get exactly the cleaned body the console was answered with.
    expect((await s.post(`ShopArticle/Get?id=${first.Id}`)).data.Content).toBe(edited.Content)
    const added = (await s.client.send(RuleAdd, { Title: '宠物出行须知', SortIndex: 99, Content: '<p>请使用宠物垫</p>' })).data
    // Exact equality shows that list rows carry no Content; SortIndex 99 puts the new rule last.
    expect((await s.client.send(RuleList, {})).data.Rows.at(-1)).toEqual({ Id: added.Id, Title: '宠物出行须知', SortIndex: 99 })
    expect((await s.client.send(RuleAdd, { Title: ' ', SortIndex: 0, Content: '<p>x</p>' })).msg).toBe('请填写标题')

    // Tips are trimmed on save, and an empty tip is allowed, unlike the blank title just above.
    expect((await s.client.send(TipsSave, { Tip1: ' 夜间取车请提前联系门店 ', Tip2: '' })).data).toEqual({ Tip1: '夜间取车请提前联系门店', Tip2: '' })
    expect((await s.post('Common/GetRentTipInfoV2')).data).toEqual({ Tip1: '夜间取车请提前联系门店', Tip2: '' })
    // Without an order the audit lists the newest first. The rule refused for its blank title is
    // missing.
    expect((await s.client.send(AuditList, {})).data.Rows.map((r) => r.Action)).toEqual(['rentalTips.save', 'rentalRule.add', 'rentalRule.update'])
  })
})

describe('who may run 营销与内容', () => {
  it('answers every other role 403 and changes nothing', async () => {
    const s = await admin()
    const before = (await s.client.send(OfferList, {})).data.Total
    for (const role of ['reviewer', 'finance', 'store'] as StaffRole[]) {
      const other = await staffOf(s.app, role)
      // {} and { Id: 1 } are not complete inputs, and the upload gets no file. The answer must
      // still be 403, so the role has to be checked before the input is.
      for (const [ep, input] of [[OfferAdd, OFFER], [BannerList, {}], [ArticleUpdate, { Id: 1 }], [ContentPictureUpload, {}]] as const) {
        const res = await other.send(ep, input)
        expect([role, ep.path, res.status, res.errorCode]).toEqual([role, ep.path, 403, 403])
      }
    }
    // OfferAdd was sent valid input by three roles, so an unchanged total shows that the refusals
    // came before anything was stored.
    expect((await s.client.send(OfferList, {})).data.Total).toBe(before)
  })
})
