/*
 * Checks what the service does around its endpoints: error envelopes, security headers, dev
 * routes, the built app with its first banner, logs and static files. Most tests build a server
 * and send requests through Fastify's inject, which needs no open port; paths that must arrive
 * unnormalised go through rawRequest over a real socket. Tests of the built app write a small
 * build into a temporary folder and pass it as staticDir, so the files have to exist before the
 * requests are made.
 */
import fs from 'node:fs'
import zlib from 'node:zlib'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import type { InjectOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { originOf } from '../src/headers'
import { testServer } from './helpers'
import { tempDir } from '../../tests/tempDir'

/** Sends the path exactly as written (inject would resolve `..` first). */
async function rawRequest(s: Awaited<ReturnType<typeof testServer>>, method: string, path: string) {
  // Port 0 lets the system pick a free port, so tests running side by side don't collide. The app
  // can be set listening once, so use a fresh server for each call and close it afterwards.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  // address() may also be a string or null by its type; the cast holds because the server is
  // already listening on a TCP port.
  const { port } = s.app.server.address() as AddressInfo
  return new Promise<{ statusCode: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path }, (res) => {
      let body = ''
      res.on('data', (c) => (body += c))
      // Resolving on 'end' guarantees the whole body has been collected. A missing status becomes
      // 0, which no expected status matches.
      res.on('end', () => resolve({ statusCode: res.statusCode ?? 0, headers: res.headers, body }))
    })
    // Without this a refused or broken connection would leave the promise pending until the test
    // times out.
    req.on('error', reject)
    // Node sends the request only when it is ended, even when there is no body.
    req.end()
  })
}

/**
 * Asserts the headers that each answer must carry, whatever its status. It accepts the headers of
 * inject as well as those of rawRequest, and passes the address along as the failure message, so
 * that a failing loop shows which request was at fault.
 */
function expectSecurityHeaders(headers: http.OutgoingHttpHeaders, what: string) {
  expect(headers['content-security-policy'], what).toContain("frame-ancestors 'none'")
  // The semicolon is part of the check: it pins 'self' as the sole script source. A policy such as
  // script-src 'self' 'unsafe-inline' would not match.
  expect(headers['content-security-policy'], what).toContain("script-src 'self';")
  expect(headers['x-frame-options'], what).toBe('DENY')
  expect(headers['x-content-type-options'], what).toBe('nosniff')
}

describe('envelopes for every request under /api/v1/', () => {
  // The third column is the errorCode inside the envelope, not the HTTP status, which stays 200
  // even for 404. The oversized body holds 2,097,152 characters of Mobile plus 13 of JSON around
  // them, so it exceeds a limit of 2 MiB as well as any smaller one.
  it.each([
    ['an unknown endpoint', { method: 'POST', url: '/api/v1/Nothing/Here' }, 404, '接口不存在'],
    ['a GET of an endpoint', { method: 'GET', url: '/api/v1/District/Cities' }, 404, '接口不存在'],
    ['malformed JSON', { method: 'POST', url: '/api/v1/Account/Login', payload: '{"Mobile":', headers: { 'content-type': 'application/json' } }, 1, '请求数据格式错误'],
    ['a body that is a list', { method: 'POST', url: '/api/v1/Account/Login', payload: '[1,2]', headers: { 'content-type': 'application/json' } }, 1, '参数 请求体 类型错误'],
    ['a body over the size limit', { method: 'POST', url: '/api/v1/Account/Login', payload: JSON.stringify({ Mobile: 'x'.repeat(2 * 1024 * 1024) }), headers: { 'content-type': 'application/json' } }, 1, '文件过大'],
    ['a mistyped field', { method: 'POST', url: '/api/v1/Weixin/OnLogin', payload: { code: { nested: true } } }, 1, '参数 code 类型错误'],
    ['a form body', { method: 'POST', url: '/api/v1/Account/Login', payload: 'Mobile=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 1, '请求数据格式错误'],
  ])('answers %s with HTTP 200 and an envelope', async (_, req, errorCode, msg) => {
    const s = await testServer()
    // The rows have different shapes, some without payload or headers, so their inferred type is
    // cast to what inject takes.
    const res = await s.app.inject(req as InjectOptions)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ errorCode, msg, data: null })
  })

  it('treats a POST without a body as an empty record', async () => {
    const s = await testServer()
    // By default Fastify rejects an empty body announced as JSON, so this passes only as long as
    // the service handles that case itself.
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/Common/AppVersion', headers: { 'content-type': 'application/json;charset=UTF-8' } })
    expect(res.json().errorCode).toBe(0)
    // The complaint is about the missing field, not the format, which shows that the empty request
    // got as far as the parameter check.
    expect((await s.post('Account/Login')).msg).toBe('缺少参数 Mobile')
  })
})

describe('answers outside the usual roads', () => {
  // The broken escapes can't be decoded, so no route can match them. Under /api/v1/ the answer is
  // still an envelope with HTTP 200; elsewhere it is plain text with 404. The paths with .. must
  // not climb out of the folders that are served.
  it.each([
    ['POST', '/api/v1/%ZZ', 200, '{"errorCode":404,"msg":"接口不存在","data":null}'],
    ['POST', '/api/v1/Account/%E0%A4%A', 200, '{"errorCode":404,"msg":"接口不存在","data":null}'],
    ['GET', '/uploads/../x', 404, '未找到'],
    ['GET', '/Content/../../package.json', 404, '未找到'],
    ['GET', '/static/%ZZ', 404, '未找到'],
    ['GET', '/uploads/.incoming/', 404, '未找到'],
  ])('%s %s answers %i with every security header', async (method, url, status, body) => {
    const s = await testServer()
    // rawRequest leaves the server listening, so it is closed even when an assertion fails;
    // otherwise the open port would outlive the test.
    try {
      const res = await rawRequest(s, method, url)
      expect(res.statusCode).toBe(status)
      expect(res.body).toBe(body)
      expectSecurityHeaders(res.headers, url)
    } finally {
      await s.app.close()
    }
  })

  it('sends the security headers with answers, refusals, pictures and the app', async () => {
    const dir = tempDir('velmo-dist-')
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Velmo租车</title>')
    const s = await testServer({ staticDir: dir })
    // One request for each kind of answer: a success, malformed JSON, a call without a token, a
    // picture, an app page and a missing asset. Only the headers matter here, so the statuses are
    // not checked.
    for (const req of [
      { method: 'POST', url: '/api/v1/Common/AppVersion' },
      { method: 'POST', url: '/api/v1/Account/Login', payload: '{', headers: { 'content-type': 'application/json' } },
      { method: 'POST', url: '/api/v1/Member/Info' },
      { method: 'GET', url: '/Content/appimg/order_kong.png' },
      { method: 'GET', url: '/pages/home/index' },
      { method: 'GET', url: '/assets/none.js' },
    ] as const) {
      expectSecurityHeaders((await s.app.inject(req)).headers, req.url)
    }
  })

  // Path and placeholders are dropped while scheme and port stay. A {s} subdomain turns into the *
  // wildcard that a content security policy understands, and an empty or unparsable address gives
  // null, so no source is derived from it.
  it.each([
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['https://tiles.example.com:8443/{z}/{x}/{y}.png', 'https://tiles.example.com:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['', null],
    ['not an address', null],
  ])('allows pictures of %j from %j', (address, origin) => {
    expect(originOf(address)).toBe(origin)
  })
})

describe('dev routes', () => {
  it('exist only in dev mode and answer only this machine', async () => {
    const off = await testServer({ devMode: false })
    // The same address answers on the dev server below, so this 404 comes from devMode being off.
    expect((await off.app.inject({ method: 'GET', url: '/dev/sms?mobile=13800138000' })).statusCode).toBe(404)
    const on = await testServer()
    expect((await on.app.inject({ method: 'GET', url: '/dev/sms?mobile=13800138000' })).json()).toEqual({ errorCode: 0, msg: '', data: [] })
    // inject poses as a local client unless remoteAddress says otherwise. A client from the
    // network gets the same 404 as if the route didn't exist.
    const remote = await on.app.inject({ method: 'GET', url: '/dev/sms?mobile=13800138000', remoteAddress: '192.168.1.20' })
    expect(remote.statusCode).toBe(404)
  })
})

describe('the built app', () => {
  it('is served at / and for unknown page addresses, never for missing files', async () => {
    const dir = tempDir('velmo-dist-')
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Velmo租车</title>')
    const s = await testServer({ staticDir: dir })
    for (const url of ['/', '/pages/home/index']) {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      expect(res.body).toContain('Velmo租车')
      expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    }
    // These folders hold files, so a missing one must be a 404. Falling back to index.html would
    // hand the browser a page where it expects a picture or a script.
    for (const url of ['/Content/appimg/none.png', '/uploads/none.png', '/assets/none.js']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })

  it('carries the first home banner at the home tab address, at every address of the page', async () => {
    const dir = tempDir('velmo-dist-')
    // The comment in the body is the placeholder that the service replaces with the banner markup;
    // the page in the tests above has none.
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Velmo租车</title><body><!--first-screen--><div id="app"></div>')
    const s = await testServer({ staticDir: dir })
    const banners = (await s.app.inject({ method: 'POST', url: '/api/v1/Advertise/GetList?adType=10' })).json().data
    expect(banners.length).toBeGreaterThan(0)
    // The query in the third address is the one Workbox adds when it precaches a file, so the page
    // has to be recognised with it too.
    for (const url of ['/', '/index.html', '/index.html?__WB_REVISION__=1', '/pages/home/index']) {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      // The expected text stops after alt, which leaves further image attributes open.
      expect(res.body, url).toContain(`<div id="/pages/home/index" class="first-screen" aria-hidden="true"><img src="${banners[0].AdPhoto}" alt=""`)
      expect(res.body).not.toContain('<!--first-screen-->')
    }
    // compressed for a browser that takes it, the same page
    const plain = (await s.app.inject({ method: 'GET', url: '/' })).body
    const zipped = await s.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(zipped.headers['content-encoding']).toBe('gzip')
    // The compressed bytes are taken from rawPayload, because reading them as a string would
    // corrupt them.
    expect(zlib.gunzipSync(zipped.rawPayload).toString()).toBe(plain)

    // no banner, or a picture address that is no web address: the page without one; an address
    // is written as an attribute value, never as markup
    for (const [AdPhoto, drawn] of [
      [null, null],
      ['javascript:alert(1)', null],
      ['https://cdn.example/b.png?x="><script>alert(1)</script>', '<img src="https://cdn.example/b.png?x=&quot;>&lt;script>alert(1)&lt;/script>"'],
    ] as const) {
      // Clearing the type first makes the inserted row the sole banner and therefore the first.
      // The server is already running, so this also requires the page to follow the table without
      // a restart.
      await s.app.db.deleteFrom('advertise').where('AdType', '=', 10).execute()
      if (AdPhoto !== null) await s.app.db.insertInto('advertise').values({ AdType: 10, Title: 't', AdPhoto, LinkType: 0, Url: '', SortIndex: 0 }).execute()
      const body = (await s.app.inject({ method: 'GET', url: '/' })).body
      // Only the characters that could end the attribute or open a tag are rewritten: the quote
      // becomes &quot; and < becomes &lt;, while > stays as it is.
      if (drawn) expect(body).toContain(drawn)
      else expect(body, String(AdPhoto)).not.toContain('first-screen')
      // The test page contains no script tag of its own, so one found here could come only from
      // the banner address.
      expect(body).not.toContain('<script>')
      expect(body).toContain('<div id="app"></div>')
    }
  })
})

describe('logs', () => {
  it('never hold tokens, passwords or SMS codes', async () => {
    const lines: string[] = []
    // The logger writes into an array in place of an output stream, so the log can be searched as
    // one text afterwards.
    const s = await testServer({ logger: { write: (line: string) => void lines.push(line) } })
    const token = await s.login()
    await s.post('Member/Info', {}, token)
    await s.post('Account/ChangePwd', { OldPassword: 'velmo123', Password1: 'secret77', Password2: 'secret77' }, token)
    await s.post('Account/RegisterGetSmsCode', { Mobile: '13712345678' })
    // The code exists only after the request above, and it has to be read before Register uses it.
    const code = await s.smsCode('13712345678')
    await s.post('Account/Register', { Mobile: '13712345678', Password1: 'abc123', Password2: 'abc123', SmsCode: code })
    const log = lines.join('\n')
    // This check and the next keep the test meaningful: an empty log would contain no secrets
    // either.
    expect(lines.length).toBeGreaterThan(5)
    expect(log).toContain('/api/v1/Member/Info')
    for (const secret of [token, 'velmo123', 'secret77', code]) expect(log).not.toContain(secret)
  })
})

describe('the illustrations the screens show from /Content/appimg/', () => {
  it.each([
    ['order_kong.png', 'image/png'],
    ['quan_kong.png', 'image/png'],
    ['kong3.png', 'image/png'],
    ['success.png', 'image/png'],
    ['user_bg.jpg', 'image/jpeg'],
    ['share_bg.png', 'image/png'],
    ['fxbg.png', 'image/png'],
  ])('serves %s as %s', async (name, type) => {
    const s = await testServer()
    const res = await s.app.inject({ method: 'GET', url: `/Content/appimg/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    // A PNG file starts with the bytes 89 50 4e 47 and a JPEG with ff d8 ff. Comparing them proves
    // that the content agrees with the declared type, not just the file name.
    const magic = type === 'image/png' ? '89504e47' : 'ffd8ff'
    // Two hex digits make one byte, so 8 digits compare 4 bytes for PNG and 6 compare 3 for JPEG.
    expect(res.rawPayload.subarray(0, magic.length / 2).toString('hex')).toBe(magic)
  })

  it('serves the offline worker and the manifest under a policy that lets them run, the named build files for long', async () => {
    const dir = tempDir('velmo-dist-')
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Velmo租车</title>')
    fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Velmo出行"}')
    fs.mkdirSync(path.join(dir, 'assets'))
    fs.writeFileSync(path.join(dir, 'assets', 'main-B7RZZzZE.js'), 'export {}')
    const s = await testServer({ staticDir: dir })
    // named by content: kept for a year; the worker is looked at again on every visit
    const asset = await s.app.inject({ method: 'GET', url: '/assets/main-B7RZZzZE.js' })
    expect(asset.statusCode).toBe(200)
    // 31536000 seconds are 365 days. That is acceptable because changed content gets a new file
    // name, so a stored copy can't become outdated.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const sw = await s.app.inject({ method: 'GET', url: '/sw.js' })
    expect(sw.statusCode).toBe(200)
    expect(sw.headers['content-type']).toMatch(/javascript/)
    // Without this source the browser would refuse to register the worker, although the file
    // itself is served.
    expect(sw.headers['content-security-policy']).toContain("worker-src 'self'")
    expect(sw.headers['cache-control']).not.toContain('immutable')
    const manifest = await s.app.inject({ method: 'GET', url: '/manifest.webmanifest' })
    expect(manifest.statusCode).toBe(200)
    expect(manifest.headers['content-type']).toMatch(/manifest\+json/)
    expect(manifest.headers['content-security-policy']).toContain("manifest-src 'self'")
  })
})
