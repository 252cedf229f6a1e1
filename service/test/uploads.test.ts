import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { multipart, testServer } from './helpers'

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-demo-picture')])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF')])
const GIF = Buffer.from('GIF89a-demo')
const WEBP = Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1')

async function upload(s: Awaited<ReturnType<typeof testServer>>, data: Buffer, opts: { header?: string; field?: string; name?: string; type?: string } = {}) {
  const parts = [
    ...(opts.field !== undefined ? [{ name: 'token', value: opts.field }] : []),
    { name: opts.name ?? 'file', filename: 'photo.png', type: opts.type ?? 'image/png', data },
  ]
  const body = multipart(parts)
  const headers = { ...body.headers, ...(opts.header !== undefined ? { authorization: `Bearer ${opts.header}` } : {}) }
  const res = await s.app.inject({ method: 'POST', url: '/api/v1/Upload/UploadImage', headers, payload: body.payload })
  return res.json() as { errorCode: number; msg: string; data: any }
}

describe('Upload/UploadImage', () => {
  it('stores a PNG under a random name and serves it back', async () => {
    const s = await testServer()
    const token = await s.login()
    const first = await upload(s, PNG, { header: token })
    expect(first).toMatchObject({ errorCode: 0, msg: '上传成功' })
    expect(first.data).toMatch(/^http:\/\/127\.0\.0\.1:8080\/uploads\/[0-9a-f]{32}\.png$/)
    const served = await s.app.inject({ method: 'GET', url: new URL(first.data).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect((await upload(s, PNG, { header: token })).data).not.toBe(first.data)
  })

  it.each([
    ['jpg', JPEG],
    ['gif', GIF],
    ['webp', WEBP],
  ])('recognises a %s by its content', async (ext, data) => {
    const s = await testServer()
    const res = await upload(s, data, { header: await s.login(), type: 'application/octet-stream' })
    expect(res.data).toMatch(new RegExp(`\\.${ext}$`))
  })

  it('takes the token from the form field of the app’s own upload', async () => {
    const s = await testServer()
    const res = await upload(s, PNG, { header: '', field: await s.login() })
    expect(res.errorCode).toBe(0)
  })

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
    expect(fs.readdirSync(s.uploadsDir)).toEqual([])
  })

  it('refuses visitors, a forged token, a wrongly named part and a JSON body', async () => {
    const s = await testServer()
    expect(await upload(s, PNG)).toEqual({ errorCode: 403, msg: '请先登录', data: '' })
    expect((await upload(s, PNG, { header: 'forged', field: 'forged' })).errorCode).toBe(403)
    expect((await upload(s, PNG, { header: await s.login(), name: 'picture' })).msg).toBe('请选择要上传的图片')
    expect((await s.post('Upload/UploadImage', { file: 'x' }, await s.login())).msg).toBe('请选择要上传的图片')
    expect(fs.readdirSync(s.uploadsDir).map((f) => path.extname(f))).toEqual([])
  })
})
