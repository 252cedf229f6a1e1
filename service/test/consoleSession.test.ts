import { describe, expect, it } from 'vitest'
import { SessionLogout, SessionMe } from '../../wire/console/session'
import { DashboardCounts } from '../../wire/console/dashboard'
import { consoleClient, staffOf } from './consoleClient'
import { testServer } from './helpers'

describe('console sessions', () => {
  it('logs in with an HttpOnly, SameSite=Strict cookie, knows the staff member, and logs out', async () => {
    const { app } = await testServer()
    const client = consoleClient(app)
    const res = await app.inject({ method: 'POST', url: '/console/api/Session/Login', payload: { Login: 'admin', Password: 'velmo-admin' } })
    const cookie = String(res.headers['set-cookie'])
    expect(cookie).toMatch(/^velmo_staff=[\w-]{40,}; Path=\/console; HttpOnly; SameSite=Strict/)
    expect(res.json().data).toMatchObject({ Login: 'admin', Role: 'admin', Name: '演示管理员' })
    expect(res.json().data).not.toHaveProperty('PasswordHash')
    client.creds.cookie = cookie.split(';')[0]
    client.creds.csrf = res.json().data.CsrfToken
    expect((await client.send(SessionMe)).data.Login).toBe('admin')
    expect((await client.send(SessionLogout)).errorCode).toBe(0)
    const after = await consoleClient(app, { cookie: cookie.split(';')[0] }).send(SessionMe)
    expect(after).toMatchObject({ status: 401, errorCode: 401 })
  })

  it('refuses a write without its CSRF token and one with another session\'s', async () => {
    const { app } = await testServer()
    const admin = await staffOf(app, 'admin')
    const other = await staffOf(app, 'finance')
    for (const csrf of [null, '', other.creds.csrf, admin.creds.csrf.slice(1)]) {
      expect(await admin.send(SessionLogout, {}, { csrf })).toMatchObject({ status: 403, errorCode: 403 })
    }
    expect((await admin.send(SessionMe)).errorCode).toBe(0)
  })

  it('answers reads by the wire schema only', async () => {
    const { app } = await testServer()
    const admin = await staffOf(app, 'admin')
    const counts = await admin.send(DashboardCounts)
    expect(counts).toMatchObject({ status: 200, errorCode: 0 })
    expect(counts.data.map((c) => Object.keys(c))).toEqual(counts.data.map(() => ['Key', 'Title', 'Path', 'Count']))
  })
})
