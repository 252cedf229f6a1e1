/*
 * Sends pictures to the upload endpoint through in-process requests and checks two things after an
 * outcome: the JSON envelope the caller gets and the files left under the uploads folder. One
 * helper sends the whole multipart body as a single buffer, the other streams it in chosen pieces,
 * so that size limits and broken signatures fall on exact offsets. The pictures are just a
 * format's leading bytes plus filler. For the daily quota, rows written straight into the database
 * take the place of earlier uploads, and the server's clock is moved forward to reach the next
 * day.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { Readable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../../wire/envelope'
import { multipart, present, testServer } from './helpers'
import { BUCKET, s3Fake, S3_KEYS } from './fakes/s3Fake'
import { s3Store } from '../src/providers/s3Store'
import { tempDir } from '../../tests/tempDir'

/**
 * The eight-byte PNG signature and 17 bytes of text, 25 in all. It must stay at least 16 bytes
 * long, because the chunked helper searches the body for that many.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-demo-picture')])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF')])
const GIF = Buffer.from('GIF89a-demo')
/**
 * latin1 turns each character into one byte, so the four size bytes after RIFF put WEBP at offset
 * 8.
 */
const WEBP = Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1')

const MB = 1024 * 1024
/**
 * An inclusive bound: 10,485,760 bytes are stored, 64 KB more are refused.
 */
const LIMIT = 10 * MB

/** Every file under the uploads folder, temporary ones included. */
function storedFiles(dir: string) {
  // Only base names are kept, so a leftover in `.incoming` shows up in the list, while the empty
  // folder itself does not.
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name)
}

/** A multipart body sent in the given chunks: `cuts` are offsets into the picture's bytes. */
function chunkedUpload(token: string, data: Buffer, cuts: number[]) {
  const body = multipart([{ name: 'file', filename: 'photo.png', type: 'image/png', data }])
  // The part headers come before the picture, so its start is found by its first 16 bytes. Adding
  // `start` keeps the cuts independent of the header length.
  const start = body.payload.indexOf(data.subarray(0, 16))
  // Cuts must ascend and stay inside the body. Cuts of [5, 65536] give the edges 0, start+5,
  // start+65536 and the body's end, hence three chunks, the first holding the part headers and
  // five picture bytes.
  const edges = [0, ...cuts.map((c) => start + c), body.payload.length]
  // `i` counts from the sliced array, so `edges[i]` is the edge just before `end`; the chunks join
  // without gap or overlap.
  const chunks = edges.slice(1).map((end, i) => body.payload.subarray(edges[i], end))
  return { method: 'POST' as const, url: '/api/v1/Upload/UploadImage', headers: { ...body.headers, authorization: `Bearer ${token}` }, payload: Readable.from(chunks) }
}

/**
 * Returns the envelope without looking at the HTTP status. Both token options are compared with
 * undefined, so an empty `header` still sends an authorization header with no token in it.
 */
async function upload(s: Awaited<ReturnType<typeof testServer>>, data: Buffer, opts: { header?: string; field?: string; name?: string; type?: string } = {}) {
  const parts = [
    ...(opts.field !== undefined ? [{ name: 'token', value: opts.field }] : []),
    { name: opts.name ?? 'file', filename: 'photo.png', type: opts.type ?? 'image/png', data },
  ]
  const body = multipart(parts)
  const headers = { ...body.headers, ...(opts.header !== undefined ? { authorization: `Bearer ${opts.header}` } : {}) }
  const res = await s.app.inject({ method: 'POST', url: '/api/v1/Upload/UploadImage', headers, payload: body.payload })
  return res.json() as Envelope<string | null>
}

describe('Upload/UploadImage', () => {
  it('stores a PNG under a random name and serves it back', async () => {
    const s = await testServer()
    const token = await s.login()
    const first = await upload(s, PNG, { header: token })
    expect(first).toMatchObject({ errorCode: 0, msg: '上传成功' })
    expect(first.data).toMatch(/^http:\/\/127\.0\.0\.1:8080\/uploads\/[0-9a-f]{32}\.png$/)
    // inject reaches the app without a network connection, so only the path of the returned
    // address matters.
    const served = await s.app.inject({ method: 'GET', url: new URL(present(first.data)).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
    // The same bytes get a new address, so the name does not depend on the content.
    expect((await upload(s, PNG, { header: token })).data).not.toBe(first.data)
  })

  it('keeps pictures in an S3-compatible bucket and serves them through the service', async () => {
    const fake = await s3Fake()
    // `secretAccessKey` follows the spread, so the argument wins over the value in S3_KEYS and a
    // second server can sign wrongly against the same bucket.
    const store = (secret = S3_KEYS.secretAccessKey) => s3Store({ bucket: BUCKET, endpoint: fake.url, region: 'cn-north-1', ...S3_KEYS, secretAccessKey: secret, prefix: 'uploads/', pathStyle: true })
    const s = await testServer({ providers: { uploads: store() } })
    const token = await s.login()
    const res = await upload(s, PNG, { header: token })
    const name = present(res.data).split('/').pop()!
    expect(fake.objects.get(`uploads/${name}`)).toEqual({ body: PNG, contentType: 'image/png' })
    expect(storedFiles(s.uploadsDir)).toEqual([])
    const served = await s.app.inject({ method: 'GET', url: `/uploads/${name}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
    // A well-formed name that was not stored, an encoded step out of the folder, and an extension
    // that is no picture's must all end in 404.
    for (const url of [`/uploads/${'0'.repeat(32)}.png`, '/uploads/..%2Fsecret.png', '/uploads/x.txt']) expect((await s.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    // a store that refuses the service's signature keeps nothing, and no file is left behind
    const refused = await testServer({ providers: { uploads: store('wrong') } })
    expect((await upload(refused, PNG, { header: await refused.login() })).errorCode).not.toBe(0)
    expect(fake.objects.size).toBe(1)
    expect(storedFiles(refused.uploadsDir)).toEqual([])
  })

  it.each([
    ['jpg', JPEG],
    ['gif', GIF],
    ['webp', WEBP],
  ])('recognises a %s by its content', async (ext, data) => {
    const s = await testServer()
    // The file name says png and the declared type is generic, so the right extension can only
    // come from the bytes.
    const res = await upload(s, data, { header: await s.login(), type: 'application/octet-stream' })
    expect(res.data).toMatch(new RegExp(`\\.${ext}$`))
  })

  it('takes the token from the form field of the app’s own upload', async () => {
    const s = await testServer()
    const res = await upload(s, PNG, { header: '', field: await s.login() })
    expect(res.errorCode).toBe(0)
  })

  // SVG is refused although it is an image format, since it can carry script as this one does. The
  // oversized row passes the limit by just the 25 bytes of `PNG`.
  it.each([
    ['a text file named .png', Buffer.from('hello, not a picture'), '只能上传图片（png、jpg、gif、webp）'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), '只能上传图片（png、jpg、gif、webp）'],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), '只能上传图片（png、jpg、gif、webp）'],
    ['an empty file', Buffer.alloc(0), '图片内容为空'],
    ['a picture over 10 MB', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), '文件过大'],
  ])('refuses %s and stores nothing', async (_, data, msg) => {
    const s = await testServer()
    // Uploaders read `data` without errorCode: a refusal is an empty address, never null.
    expect(await upload(s, data, { header: await s.login() })).toEqual({ errorCode: 1, msg, data: '' })
    expect(storedFiles(s.uploadsDir)).toEqual([])
  })

  // Both rows put a chunk edge exactly on the limit, the second with its tenth cut. At that edge
  // the picture is full but not yet too large, and the excess arrives only with the next chunk.
  it.each([
    ['with a piece ending exactly at the limit', [LIMIT]],
    ['in 1 MB pieces', Array.from({ length: 10 }, (_, i) => (i + 1) * 1024 * 1024)],
  ])('refuses a picture 64 KB over the limit sent %s, never storing it cut short', async (_, cuts) => {
    const s = await testServer()
    const res = await s.app.inject(chunkedUpload(await s.login(), Buffer.concat([PNG, Buffer.alloc(LIMIT + 64 * 1024 - PNG.length)]), cuts))
    expect(res.json()).toEqual({ errorCode: 1, msg: '文件过大', data: '' })
    expect(storedFiles(s.uploadsDir)).toEqual([])
  })

  it('stores a picture of exactly the limit sent in pieces byte for byte, leaving no temporary file', async () => {
    const s = await testServer()
    // Random bytes make a lost, repeated or swapped chunk visible, which zeros would hide.
    const data = Buffer.concat([PNG, crypto.randomBytes(LIMIT - PNG.length)])
    // The cut at 5 splits the eight-byte signature, so recognising the type takes bytes from two
    // chunks.
    const res = (await s.app.inject(chunkedUpload(await s.login(), data, [5, 64 * 1024, 3 * 1024 * 1024]))).json()
    expect(res.errorCode).toBe(0)
    expect(storedFiles(s.uploadsDir)).toEqual([path.basename(res.data)])
    expect(fs.readFileSync(path.join(s.uploadsDir, path.basename(res.data))).equals(data)).toBe(true)
  })

  // An empty type keeps the content type that fits the body; only the first row replaces it, with
  // one that names no boundary.
  it.each([
    ['without a boundary', (b: Buffer) => b, 'multipart/form-data'],
    ['cut short inside the picture', (b: Buffer) => b.subarray(0, b.length - 30), ''],
    ['cut short inside the part headers', (b: Buffer) => b.subarray(0, 60), ''],
  ])('answers a multipart body %s with an envelope and stores nothing', async (_, cut, type) => {
    const s = await testServer()
    const body = multipart([{ name: 'file', filename: 'photo.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(4096)]) }])
    const headers = { 'content-type': type || body.headers['content-type'], authorization: `Bearer ${await s.login()}` }
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/Upload/UploadImage', headers, payload: cut(body.payload) })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ errorCode: 1, msg: '上传数据有误，请重新上传', data: '' })
    expect(storedFiles(s.uploadsDir)).toEqual([])
  })

  it('clears what a stopped process left half-written, but not an upload that may still be running', async () => {
    const uploadsDir = tempDir('velmo-test-')
    fs.mkdirSync(path.join(uploadsDir, '.incoming'))
    // The age is set by the real clock, the same one that stamps `running` when it is written.
    // Both files must exist before the server starts, because the clearing is checked right after
    // that.
    const hoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000)
    fs.writeFileSync(path.join(uploadsDir, '.incoming', 'left'), 'cut off')
    fs.utimesSync(path.join(uploadsDir, '.incoming', 'left'), hoursAgo, hoursAgo)
    fs.writeFileSync(path.join(uploadsDir, '.incoming', 'running'), 'arriving')
    await testServer({ uploadsDir })
    expect(storedFiles(uploadsDir)).toEqual(['running'])
  })

  it('refuses visitors, a forged token, a wrongly named part and a JSON body', async () => {
    const s = await testServer()
    expect(await upload(s, PNG)).toEqual({ errorCode: 403, msg: '请先登录', data: '' })
    expect((await upload(s, PNG, { header: 'forged', field: 'forged' })).errorCode).toBe(403)
    expect((await upload(s, PNG, { header: await s.login(), name: 'picture' })).msg).toBe('请选择要上传的图片')
    expect((await s.post('Upload/UploadImage', { file: 'x' }, await s.login())).msg).toBe('请选择要上传的图片')
    expect(storedFiles(s.uploadsDir)).toEqual([])
  })

  describe('daily quota', () => {
    const FULL = '今日上传已达上限（每天最多50张、共100MB），请明天再试'
    /** Records of pictures the demo member stored earlier today. */
    async function usedToday(s: Awaited<ReturnType<typeof testServer>>, sizes: number[]) {
      // Earlier on the day at which the server's clock starts, so these rows count towards today's
      // quota. They have no files, so the folder shows only what the test itself uploads.
      const CreatedAt = '2025-06-18 08:00:00'
      await s.app.db.insertInto('upload').values(sizes.map((Size, i) => ({ FileName: `earlier${i}.png`, MemberId: 1, Kind: 'png', Size, CreatedAt }))).execute()
    }

    it('refuses the 51st picture of a day, and takes pictures again the next day', async () => {
      const s = await testServer()
      const token = await s.login()
      // 49 rows and one real upload make 50, the last one allowed.
      await usedToday(s, Array(49).fill(1000))
      expect((await upload(s, PNG, { header: token })).errorCode).toBe(0)
      expect(await upload(s, PNG, { header: token })).toEqual({ errorCode: 1, msg: FULL, data: '' })
      expect(storedFiles(s.uploadsDir)).toHaveLength(1)
      expect((await upload(s, PNG, { header: await s.login('13900139000', 'velmo456') })).errorCode).toBe(0)
      // From 10:00, 14 hours lead exactly to midnight: the quota follows the calendar day, not the
      // past 24 hours.
      s.advance(14 * 3_600_000)
      expect((await upload(s, PNG, { header: token })).errorCode).toBe(0)
    })

    it('refuses a picture that would pass 100 MB in a day, storing nothing', async () => {
      const s = await testServer()
      const token = await s.login()
      // 9 × 10 + 9.5 = 99.5 MB are used. One more MB would make 100.5 and is refused, yet the
      // 25-byte picture afterwards still fits, so a refusal does not close the day.
      await usedToday(s, [...Array(9).fill(LIMIT), 9.5 * MB])
      const big = Buffer.concat([PNG, Buffer.alloc(MB - PNG.length)])
      expect(await upload(s, big, { header: token })).toEqual({ errorCode: 1, msg: FULL, data: '' })
      expect(storedFiles(s.uploadsDir)).toEqual([])
      expect((await upload(s, PNG, { header: token })).errorCode).toBe(0)
    })

    it('counts parallel uploads one after another', async () => {
      const s = await testServer()
      const token = await s.login()
      // Three places are left for six requests. If they all counted before any was recorded, each
      // would see 47 and pass.
      await usedToday(s, Array(47).fill(1000))
      const answers = await Promise.all(Array.from({ length: 6 }, () => upload(s, PNG, { header: token })))
      expect(answers.filter((r) => r.errorCode === 0)).toHaveLength(3)
      expect(storedFiles(s.uploadsDir)).toHaveLength(3)
    })
  })
})
