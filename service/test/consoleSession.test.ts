/*
 * Exercises the console's sign-in from the outside: requests are injected into a test server, and
 * the checks look at replies, cookies and, in places, database rows. staffOf gives a client
 * already signed in as a named role, while consoleClient starts without a session or takes over
 * given credentials. Time moves only through advance, so idle expiry, lock periods and one-time
 * codes depend on the order of sign-ins, clock steps and requests inside a test. The first group
 * covers the life of a session, the second the limits on failed logins, the third the second
 * factor.
 */
import { generate } from 'otplib'
import { describe, expect, it } from 'vitest'
import { CODE_NEEDED, SessionLogout, SessionMe } from '../../wire/console/session'
import { StaffResetPassword, StaffSetEnabled, StaffTotpOn, StaffList } from '../../wire/console/staff'
import { buildServer } from '../src/server'
import { sweepStaffSessions } from '../src/domain/staffSessions'
import { consoleClient, staffOf } from './consoleClient'
import { NO_SHEDDING, reopenableDatabase, testServer } from './helpers'
import { unseal } from '../src/domain/sealedSecrets'
import { wallDate } from '../src/domain/time'

const HOUR = 3_600_000

describe('console sessions', () => {
  it('logs in with an HttpOnly, SameSite=Strict cookie, knows the staff member, and logs out', async () => {
    const { app } = await testServer()
    const res = await app.inject({ method: 'POST', url: '/console/api/Session/Login', payload: { Login: 'admin', Password: 'velmo-admin' } })
    const cookie = String(res.headers['set-cookie'])
    // The pattern is anchored at both ends, so an added attribute such as Secure, or another order
    // of attributes, fails here. The token must have at least 40 URL-safe characters.
    expect(cookie).toMatch(/^velmo_staff=[\w-]{40,}; Path=\/console; HttpOnly; SameSite=Strict$/)
    expect(res.json().data).toEqual({ Id: expect.any(Number), Login: 'admin', Name: '演示管理员', Role: 'admin', ShopIds: [], CsrfToken: expect.any(String) })
    // Only the name=value pair goes back, as a browser would send it. The CSRF token travels apart
    // from the cookie, in the body of the login reply.
    const client = consoleClient(app, { cookie: cookie.split(';')[0], csrf: res.json().data.CsrfToken })
    expect((await client.send(SessionMe)).data.Login).toBe('admin')
    expect((await client.send(SessionLogout)).errorCode).toBe(0)
    // Replaying the old cookie after logout must give 401, which shows that the session ended on
    // the server and was not merely cleared in the client.
    expect(await consoleClient(app, { cookie: cookie.split(';')[0] }).send(SessionMe)).toMatchObject({ status: 401, errorCode: 401 })
  })

  it('sends the cookie only over HTTPS when the service is reached by HTTPS', async () => {
    const { app } = await testServer({ settings: { publicUrl: 'https://rent.example.com' } })
    const res = await app.inject({ method: 'POST', url: '/console/api/Session/Login', payload: { Login: 'admin', Password: 'velmo-admin' } })
    expect(String(res.headers['set-cookie'])).toMatch(/; HttpOnly; SameSite=Strict; Secure$/)
  })

  it('refuses a write with another session\'s CSRF token or a changed one', async () => {
    const { app } = await testServer()
    const admin = await staffOf(app, 'admin')
    const other = await staffOf(app, 'finance')
    // An empty token, one from another live session, one a character short and one a character
    // long. The last two would pass if only a prefix or a suffix were compared.
    for (const csrf of ['', other.creds.csrf, admin.creds.csrf.slice(1), `${admin.creds.csrf}x`]) {
      expect(await admin.send(SessionLogout, {}, { csrf })).toMatchObject({ status: 403, errorCode: 403 })
    }
    // The refused write was a logout, so a session that still answers proves that nothing was
    // carried out.
    expect((await admin.send(SessionMe)).errorCode).toBe(0)
  })

  it('holds sessions in the database: one instance logs in, another knows it and logs it out', async () => {
    const db = await reopenableDatabase()
    // Both servers get the same database options and nothing else in common, so whatever one knows
    // of the other's sessions must come through the database.
    const one = await buildServer({ ...db, devMode: true, connections: NO_SHEDDING })
    const two = await buildServer({ ...db, devMode: true, seed: false, connections: NO_SHEDDING })
    try {
      const onOne = await staffOf(one, 'reviewer')
      const onTwo = consoleClient(two, onOne.creds)
      expect((await onTwo.send(SessionMe)).data.Login).toBe('reviewer')
      expect((await onTwo.send(SessionLogout)).errorCode).toBe(0)
      // Instance one issued this session but did not end it. A copy kept in its memory would still
      // answer 200 here.
      expect((await consoleClient(one, { cookie: `velmo_staff=${/velmo_staff=([^;]*)/.exec(onOne.creds.cookie)![1]}` }).send(SessionMe)).status).toBe(401)
    } finally {
      await two.close()
      await one.close()
    }
  })

  it('ends a session after 8 idle hours, and keeps one that is used', async () => {
    const { app, advance } = await testServer()
    const staff = await staffOf(app, 'finance')
    // One minute short of the limit, twice. The second request comes 15 h 58 min after login, so
    // it succeeds only because the first one restarted the idle time.
    advance(8 * HOUR - 60_000)
    expect((await staff.send(SessionMe)).status).toBe(200)
    advance(8 * HOUR - 60_000)
    expect((await staff.send(SessionMe)).status).toBe(200)
    const other = await staffOf(app, 'reviewer')
    // Exactly 8 hours already counts as expired. Both sessions were last used at the same moment,
    // so both are over.
    advance(8 * HOUR)
    expect(await staff.send(SessionMe)).toMatchObject({ status: 401, msg: '请先登录' })
    // The sweep takes the test clock's time, not the machine's. It removes the rows of both
    // expired sessions, which leaves the table empty.
    await sweepStaffSessions(app.db, app.ctx.now())
    expect(await app.db.selectFrom('staff_session').select('StaffId').execute()).toEqual([])
    expect((await other.send(SessionMe)).status).toBe(401)
  })

  it('ends the sessions of a disabled account and refuses its login', async () => {
    const { app } = await testServer()
    const admin = await staffOf(app, 'admin')
    const store = await staffOf(app, 'store')
    const id = (await store.send(SessionMe)).data.Id
    expect((await admin.send(StaffSetEnabled, { Id: id, Enabled: false })).errorCode).toBe(0)
    expect((await store.send(SessionMe)).status).toBe(401)
    // The password is right, so the reply names the disabled account instead of a wrong password.
    expect((await consoleClient(app).signIn('store', 'velmo-store')).msg).toBe('账号已停用，请联系管理员')
  })
})

describe('console login limits', () => {
  it('refuses an address hammering an account after 5 tries, even with the right password; the staff member elsewhere signs in', async () => {
    const { app, advance } = await testServer()
    // The third argument of signIn is the one-time code and the fourth the caller's address. The
    // fifth failure still gets the ordinary message; the sixth try is the first to be refused,
    // although its password is right.
    for (let i = 0; i < 5; i++) expect((await consoleClient(app).signIn('finance', 'wrong-password', undefined, '10.0.0.1')).msg).toBe('账号或密码错误')
    expect((await consoleClient(app).signIn('finance', 'velmo-finance', undefined, '10.0.0.1')).msg).toBe('该账号密码错误次数过多，请15分钟后再试')
    // The block holds for the pair of address and account: the same account gets in from another
    // address, and another account from the same address.
    expect((await consoleClient(app).signIn('finance', 'velmo-finance', undefined, '10.0.1.1')).errorCode).toBe(0)
    expect((await consoleClient(app).signIn('admin', 'velmo-admin', undefined, '10.0.0.1')).errorCode).toBe(0)
    // No time has passed since the failures, so a full 15 minutes is exactly enough to open the
    // pair again.
    advance(15 * 60_000)
    expect((await consoleClient(app).signIn('finance', 'velmo-finance', undefined, '10.0.0.1')).errorCode).toBe(0)
  })

  it('failures from many addresses lock an account without a second factor until an admin resets its password; with one, its password and code still get in', async () => {
    const { app } = await testServer()
    const admin = await staffOf(app, 'admin')
    const reviewerId = (await admin.send(StaffList, { role: 'reviewer' })).data.Rows[0].Id
    const financeId = (await admin.send(StaffList, { role: 'finance' })).data.Rows[0].Id
    const { Secret } = (await admin.send(StaffTotpOn, { Id: reviewerId })).data
    // 10 addresses, each below its own limits: 50 failures of each account together
    for (let a = 1; a <= 10; a++) {
      // Five tries on two accounts make 10 failures for an address, below the 20 that would block
      // it, and 5 for each pair, where only a sixth would be refused. So every reply here is still
      // the ordinary one.
      for (let i = 0; i < 5; i++) {
        for (const login of ['finance', 'reviewer']) expect((await consoleClient(app).signIn(login, 'wrong-password', undefined, `10.2.0.${a}`)).msg).toBe('账号或密码错误')
      }
    }
    // This address has no failures yet, so the refusal can only come from the 50 counted for the
    // account.
    expect((await consoleClient(app).signIn('finance', 'velmo-finance', undefined, '10.3.0.1')).msg).toBe('该账号登录失败次数过多，请联系管理员重置密码')
    // The same 50 failures do not lock this account: its right password leads on to the question
    // for the code.
    expect((await consoleClient(app).signIn('reviewer', 'velmo-reviewer', undefined, '10.3.0.1')).msg).toBe('请输入验证码')
    // The code must fit the server's clock, which this test leaves at its start. The epoch is in
    // seconds, hence the division.
    const code = await generate({ secret: Secret, epoch: Math.floor(wallDate(2025, 6, 18, 10, 0, 0).getTime() / 1000) })
    expect((await consoleClient(app).signIn('reviewer', 'velmo-reviewer', code, '10.3.0.1')).errorCode).toBe(0)
    expect((await admin.send(StaffResetPassword, { Id: financeId, Password: 'a-new-password-1' })).errorCode).toBe(0)
    expect((await consoleClient(app).signIn('finance', 'a-new-password-1', undefined, '10.3.0.1')).errorCode).toBe(0)
  }, 60_000)

  it('refuses an address after 20 failed logins, whatever the accounts', async () => {
    const { app } = await testServer()
    // A new login name each time keeps every account at one failure, so only the address reaches
    // its limit.
    for (let i = 0; i < 20; i++) await consoleClient(app).signIn(`nobody${i}`, 'wrong-password', undefined, '10.9.9.9')
    expect((await consoleClient(app).signIn('admin', 'velmo-admin', undefined, '10.9.9.9')).msg).toBe('登录失败次数过多，请15分钟后再试')
    expect((await consoleClient(app).signIn('admin', 'velmo-admin', undefined, '10.9.9.8')).errorCode).toBe(0)
  })
})

describe('second factor', () => {
  it('asks for the code once an admin turns it on, takes a current code once, and refuses others', async () => {
    const { app, advance } = await testServer()
    const admin = await staffOf(app, 'admin')
    const reviewerId = (await admin.send(StaffList, { role: 'reviewer' })).data.Rows[0].Id
    const on = await admin.send(StaffTotpOn, { Id: reviewerId })
    expect(on.data.Url).toMatch(/^otpauth:\/\/totp\/.*reviewer\?.*secret=/)
    expect(on.data.Staff.TotpOn).toBe(true)
    const secret = on.data.Secret
    // kept sealed: the database holds no copy of the secret
    const stored = (await app.db.selectFrom('staff').select('TotpSecret').where('Id', '=', reviewerId).executeTakeFirstOrThrow()).TotpSecret ?? ''
    expect(stored).not.toContain(secret)
    // The sealed value opens with the key from the settings; with a different key unseal returns
    // null instead of throwing.
    expect(unseal(app.ctx.settings.staffKey, stored)).toBe(secret)
    expect(unseal('another installation', stored)).toBeNull()
    const now = wallDate(2025, 6, 18, 10, 0, 0)
    const codeAt = (ms: number) => generate({ secret, epoch: Math.floor(ms / 1000) })
    expect(await consoleClient(app).signIn('reviewer', 'velmo-reviewer')).toMatchObject({ errorCode: CODE_NEEDED, msg: '请输入验证码' })
    // A code from ten minutes ago is refused with the same errorCode as a missing one, so a client
    // can ask for the code again in both cases.
    expect(await consoleClient(app).signIn('reviewer', 'velmo-reviewer', await codeAt(now.getTime() - 10 * 60_000))).toMatchObject({ errorCode: CODE_NEEDED, msg: '验证码错误或已使用' })
    const code = await codeAt(now.getTime())
    expect((await consoleClient(app).signIn('reviewer', 'velmo-reviewer', code)).errorCode).toBe(0)
    // The clock has not moved, so the code would still be current; it is refused because it was
    // used.
    expect((await consoleClient(app).signIn('reviewer', 'velmo-reviewer', code)).msg).toBe('验证码错误或已使用')
    // Half a minute brings the next code, and the account can sign in again with that one.
    advance(30_000)
    expect((await consoleClient(app).signIn('reviewer', 'velmo-reviewer', await codeAt(now.getTime() + 30_000))).errorCode).toBe(0)
    // A wrong password is reported as such even when a code comes with it.
    expect((await consoleClient(app).signIn('reviewer', 'wrong-password', await codeAt(now.getTime() + 60_000))).msg).toBe('账号或密码错误')
  })
})
