// Every route declares its answer, so that Fastify serialises it by the schema and no undeclared
// field leaves the service.
import Fastify, { type RouteOptions } from 'fastify'
import { Type } from 'typebox'
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers'
import type { ServiceContext } from '../src/context'
import { endpoint } from '../src/endpoint'
import { fail, ok, type Envelope } from '../src/envelope'
import { endpoint as wireEndpoint } from '../../wire/envelope'

/**
 * Routes that answer no envelope of their own data: a shared guide's page, the providers' own
 * acknowledgements, a redirect, files (uploads and hand-over photos), the console's page, and the fixed not-found envelope of
 * an unknown console path.
 */
const NO_ENVELOPE = new Set(['/h5/', '/pay/notify/:provider', '/pay/return/:tradeNo', '/uploads/:name', '/hand-over-photos/:name', '/console', '/console/*', '/console/api/*'])

describe('response schemas', () => {
  it('declares the answer of every API and dev route', async () => {
    const routes: RouteOptions[] = []
    const s = await testServer({ extend: (app) => void app.addHook('onRoute', (r) => void routes.push(r)) })
    const missing = routes.filter((r) => !NO_ENVELOPE.has(r.url) && !(r.schema?.response as Record<number, unknown> | undefined)?.[200]).map((r) => `${String(r.method)} ${r.url}`)
    expect(routes.filter((r) => r.url.startsWith('/api/v1/')).length).toBeGreaterThan(80)
    expect(routes.some((r) => r.url.startsWith('/dev/'))).toBe(true)
    expect(missing).toEqual([])
    await s.app.close()
  })

  it('sends only the declared fields of the data, and null data on a refusal', async () => {
    const app = Fastify()
    const Record = Type.Object({ Id: Type.Integer(), Tags: Type.Array(Type.Object({ CnName: Type.String() })) })
    const both = Type.Intersect([Record, Type.Object({ Extra: Type.String() })])
    const answers: Array<[string, object, () => Envelope<unknown>]> = [
      ['Test/Record', Record, () => ok({ Id: 1, PasswordHash: 'x', Tags: [{ CnName: '新能源', SortIndex: 3 }] })],
      ['Test/Refused', Record, () => fail('不存在')],
      ['Test/Both', both, () => fail('不存在', 2)],
    ]
    for (const [name, data, handler] of answers) endpoint(app, {} as ServiceContext, wireEndpoint(name, { data: data as typeof Record }), handler as never)
    const sent = async (name: string) => (await app.inject({ method: 'POST', url: `/api/v1/${name}`, payload: {} })).body
    expect(await sent('Test/Record')).toBe('{"errorCode":0,"msg":"","data":{"Id":1,"Tags":[{"CnName":"新能源"}]}}')
    expect(await sent('Test/Refused')).toBe('{"errorCode":1,"msg":"不存在","data":null}')
    expect(await sent('Test/Both')).toBe('{"errorCode":2,"msg":"不存在","data":null}')
    await app.close()
  })

  it('answers a refusal of a record endpoint with null data', async () => {
    const s = await testServer()
    const refused = await s.post('Order/GetDetail?id=999999', undefined, await s.login())
    expect(refused).toEqual({ errorCode: 1, msg: '订单不存在', data: null })
    await s.app.close()
  })
})
