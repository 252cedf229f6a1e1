/*
 * Tests the two article viewers and the web page screen on a fake context. The viewers share one
 * table because both set the title in onLoad, load an article and report a status, and differ in
 * endpoint and query. The web page screen needs no service: it only decides whether an address may
 * be loaded.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import { createGuize } from './guize'
import { createOutPage } from './outPage'
import { createXieyi } from './xieyi'

describe('article viewers', () => {
  it.each([
    ['agreement', createXieyi, { stus: 'ZCGZSM', title: '规则说明' }, '/api/v1/Article/Get', { code: 'ZCGZSM' }],
    ['store rule', createGuize, { id: 12, title: '取消规则' }, '/api/v1/ShopArticle/Get', { id: '12' }],
  ] as const)('%s viewer: the title at once, then the article', async (_, create, query, path, sent) => {
    const f = createFakeContext()
    f.service.hold(path)
    f.service.answer(path, { Content: '<p>条款</p>' })
    const c = create(f.ctx)
    c.onLoad(query)
    expect(f.titles).toEqual([query.title])
    expect(c.status()).toBe('loading')
    f.service.release(path)
    await settle()
    // The store rule's id is given as the number 12 and arrives as text in the query.
    expect(f.service.last(path)!.query).toEqual(sent)
    expect(c.state.list.Content).toBe('<p>条款</p>')
    expect(c.status()).toBe('shown')
  })

  it('a failed article leaves the page empty', async () => {
    const f = createFakeContext()
    f.service.answer('/api/v1/Article/Get', { errorCode: 1, msg: '不存在', data: null })
    const c = createXieyi(f.ctx)
    c.onLoad({ stus: 'NOPE', title: 'x' })
    await settle()
    expect(c.state.list).toEqual({})
    // A refusal by the service counts as shown, not as failed, so the page stays empty without
    // offering a retry.
    expect(c.status()).toBe('shown')
  })
})

describe('web page screen', () => {
  // Script, data, protocol-relative and empty addresses all leave src empty and set refused.
  it.each([
    ['https://velmo.example/a?b=1', 'https://velmo.example/a?b=1'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['//evil.example', ''],
    ['', ''],
  ])('%j loads %j', (urls, src) => {
    const f = createFakeContext()
    const c = createOutPage(f.ctx)
    c.onLoad!({ urls })
    expect(c.state.src).toBe(src)
    expect(c.state.refused).toBe(!src)
  })
})
