/*
 * Checks the app's content endpoints through HTTP-style calls to a test server: advertisements by
 * position, articles by code, Id or class, store rules, the app version, the service telephone and
 * rental tips. Each test starts its own server, so none depends on what another did. Answers come
 * in an envelope of errorCode, msg and data, and refusals are checked by their message. The last
 * test gathers the picture addresses those endpoints and the member record hand out, then requests
 * each one from the same server.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers'

const CODES = ['FWXY', 'YSZC', 'YSXYGZ', 'ZCGZSM', 'ZCFYGZ', 'ZCXDSM', 'ZCRYSSMXY', 'ZHZSTS', 'ZJYNRXY', 'DJGZ']

describe('advertisements', () => {
  it.each([8, 9, 10, 11, 12, 129])('position %i has advertisements in their wire form', async (adType) => {
    const s = await testServer()
    const res = await s.post(`Advertise/GetList?adType=${adType}`)
    expect(res.errorCode).toBe(0)
    expect(res.data.length).toBeGreaterThan(0)
    for (const ad of res.data) {
      expect(ad).toMatchObject({ Id: expect.any(Number), AdPhoto: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/Content\/appimg\/ad\//), LinkType: expect.any(Number), Url: expect.any(String) })
      // A link of type 5 has to lead somewhere, either a web address or a path under /pages. For
      // other types any text will do, even an empty one.
      if (ad.LinkType === 5) expect(ad.Url).toMatch(/^(https?:\/\/|\/pages)/)
    }
  })

  it('answers an empty list for an unused position and an envelope for bad ones', async () => {
    const s = await testServer()
    // A position without advertisements is no error; only a missing or non-numeric adType is
    // refused.
    expect(await s.post('Advertise/GetList?adType=77')).toEqual({ errorCode: 0, msg: '', data: [] })
    expect((await s.post('Advertise/GetList')).msg).toBe('缺少查询参数 adType')
    // Decoded, the value reads 8' OR 1=1. It is refused as a whole for its type, not cut down to
    // the leading 8.
    expect((await s.post("Advertise/GetList?adType=8'%20OR%201=1")).msg).toBe('查询参数 adType 类型错误')
  })

  it('links home banners to a page, a web address and nothing', async () => {
    const s = await testServer()
    const banners = (await s.post('Advertise/GetList?adType=10')).data
    // Four characters are enough to tell the kinds apart: a /pages path gives '/pag', a web
    // address 'http', and an empty Url stays ''. The order of the banners is checked too.
    expect(banners.map((b) => [b.LinkType, b.Url.slice(0, 4)])).toEqual([[5, '/pag'], [5, 'http'], [1, '']])
  })
})

describe('articles', () => {
  it.each(CODES)('code %s answers an article with content', async (code) => {
    const s = await testServer()
    const res = await s.post(`Article/Get?code=${code}`)
    expect(res.errorCode).toBe(0)
    expect(res.data).toMatchObject({ Id: expect.any(Number), Title: expect.any(String), Content: expect.stringMatching(/^<(p|ol|h3)>/) })
  })

  it('answers a listed article by Id and refuses unknown or missing keys', async () => {
    const s = await testServer()
    // Takes a real Id from the list, so the test does not rest on how articles are numbered.
    const first = (await s.post('Article/GetList', { pageIndex: 1, pageSize: 1, ClassId: 1 })).data.Data[0]
    const full = (await s.post(`Article/Get?Id=${first.Id}`)).data
    expect(full).toMatchObject({ Id: first.Id, Title: first.Title, PublishTime: first.PublishTime, ArticleSource: expect.any(String) })
    expect(full.Content.length).toBeGreaterThan(10)
    expect(await s.post('Article/Get?Id=99999')).toMatchObject({ errorCode: 1, msg: '文章不存在或已下线' })
    // The quotes belong to the code being looked up, so no article may match, though FWXY alone
    // would find one.
    expect((await s.post("Article/Get?code=FWXY'%20OR%20'1'='1")).errorCode).toBe(1)
    expect((await s.post('Article/Get')).msg).toBe('缺少查询参数 Id 或 code')
  })

  it.each([1, 2, 3, 5, 6, 7])('class %i lists articles newest first, without bodies', async (ClassId) => {
    const s = await testServer()
    const { Data } = (await s.post('Article/GetList', { pageIndex: 1, pageSize: 20, ClassId })).data
    expect(Data.length).toBeGreaterThanOrEqual(5)
    for (const a of Data) {
      // List rows carry an empty Content; the body comes from Article/Get.
      expect(a).toMatchObject({ Id: expect.any(Number), Title: expect.any(String), Summary: expect.any(String), LogoPath: expect.any(String), PublishTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), Content: '' })
      if ([1, 5, 6, 7].includes(ClassId)) expect(a.LogoPath).toMatch(/^http.*\/Content\/appimg\/article\//)
    }
    const times = Data.map((a) => a.PublishTime)
    // PublishTime has a fixed width from year down to minute, so text order is time order. The
    // copy matters: sort and reverse work in place, and on `times` itself the comparison would
    // hold for any order.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('pages the announcements: a full page, the rest, then nothing', async () => {
    const s = await testServer()
    // With 20 to a page, a full first page, a shorter second and an empty third mean that class 7
    // holds 21 to 39 articles.
    const page = async (pageIndex: number) => (await s.post('Article/GetList', { pageIndex, pageSize: 20, ClassId: 7 })).data.Data
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)]
    expect(p1).toHaveLength(20)
    expect(p2.length).toBeGreaterThan(0)
    expect(p2.length).toBeLessThan(20)
    expect(p3).toEqual([])
    // Fewer distinct Ids than rows would mean that an article shows on both pages.
    expect(new Set([...p1, ...p2].map((a) => a.Id)).size).toBe(p1.length + p2.length)
  })

  it.each([
    [{ pageIndex: 1, pageSize: 20 }, '缺少参数 ClassId'],
    [{ pageIndex: 0, pageSize: 20, ClassId: 1 }, '参数 pageIndex 应为1到10000之间的整数'],
    [{ pageIndex: 1, pageSize: 20, ClassId: 'one' }, '参数 ClassId 类型错误'],
  ])('refuses the list body %j', async (body, msg) => {
    const s = await testServer()
    expect(await s.post('Article/GetList', body)).toMatchObject({ errorCode: 1, msg })
  })
})

describe('store rules and common settings', () => {
  it('answers a store rule article by id', async () => {
    const s = await testServer()
    expect((await s.post('ShopArticle/Get?id=1')).data).toMatchObject({ Id: 1, Title: '取车须知', Content: expect.stringContaining('<li>') })
    expect((await s.post('ShopArticle/Get?id=999')).msg).toBe('规则不存在或已下线')
  })

  it('answers the app version from its settings', async () => {
    const s = await testServer()
    expect((await s.post('Common/AppVersion')).data).toEqual({ Version: '1.0.8', DownloadUrl: 'http://127.0.0.1:8080/' })
    // A second server with its own settings shows that the answer follows them and is not fixed.
    const custom = await testServer({ settings: { appVersion: '1.0.9', downloadUrl: 'https://dl.example.com/velmo.apk' } })
    expect((await custom.post('Common/AppVersion')).data).toEqual({ Version: '1.0.9', DownloadUrl: 'https://dl.example.com/velmo.apk' })
  })

  it('answers the service telephone and the two rental tips', async () => {
    const s = await testServer()
    expect((await s.post('Common/ServiceTelephone')).data).toMatch(/^[\d-]{7,}$/)
    const tips = (await s.post('Common/GetRentTipInfoV2')).data
    expect(tips).toEqual({ Tip1: expect.any(String), Tip2: expect.any(String) })
    expect(tips.Tip1.length).toBeGreaterThan(0)
  })

  it('serves every picture the content and member records point to', async () => {
    const s = await testServer()
    // A set, so a picture shared by several records is fetched once.
    const urls = new Set<string>()
    for (const t of [8, 9, 10, 11, 12, 129]) for (const ad of (await s.post(`Advertise/GetList?adType=${t}`)).data) urls.add(ad.AdPhoto)
    for (const c of [1, 5, 6, 7]) for (const a of (await s.post('Article/GetList', { pageSize: 0, ClassId: c })).data.Data) urls.add(a.LogoPath)
    const info = (await s.post('Member/Info', {}, await s.login())).data
    for (const u of [info.HeadLogo, info.LevelTypeLogo, ...info.OrderStatus.map((o) => o.LogoPath)]) urls.add(u)
    // The member's record shows one level's logo, so the other three are derived from it. This
    // relies on the address containing 'level2'; otherwise replace changes nothing and only that
    // one logo is fetched.
    for (let level = 1; level <= 4; level++) urls.add(info.LevelTypeLogo.replace('level2', `level${level}`))
    for (const u of urls) {
      // inject takes a path, so the host is cut off first.
      const res = await s.app.inject({ method: 'GET', url: u.replace('http://127.0.0.1:8080', '') })
      expect(res.statusCode, u).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\//)
    }
  })
})
