// Several instances on one PostgreSQL database, an instance whose database goes away, and a reset.
import net from 'node:net'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { emptyDatabase } from '../src/db'
import { DatabaseInUse, resetDatabase } from '../src/db/instances'
import { onPostgres, testDatabase, testServer } from './helpers'

type Server = Awaited<ReturnType<typeof testServer>>

describe.skipIf(!onPostgres)('two instances on one database', () => {
  let a: Server
  let b: Server
  beforeAll(async () => {
    // Both servers get the same database, so whatever one knows of the other's work has to come
    // from there.
    const database = await testDatabase()
    a = await testServer(database)
    b = await testServer(database)
  })
  afterAll(async () => {
    await a.app.close()
    await b.app.close()
  })

  it('accept each other’s tokens', async () => {
    const token = await a.login()
    expect((await b.post('Member/Info', {}, token)).data.Mobile).toBe('13800138000')
    // The logout goes through b and the check through a: a must not go on accepting a token
    // because it accepted it before.
    expect((await b.post('Account/LoginOut', {}, token)).errorCode).toBe(0)
    expect((await a.post('Member/Info', {}, token)).errorCode).toBe(403)
  })

  it('hold the 60-second SMS limit across both, also for requests at the same moment', async () => {
    expect((await a.post('Account/RegisterGetSmsCode', { Mobile: '13711110001' })).errorCode).toBe(0)
    expect((await b.post('Account/RegisterGetSmsCode', { Mobile: '13711110001' })).msg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    // A second number is used because the first is already inside its 60 seconds. Both requests
    // start before either has answered, so a check followed by a separate write could let both
    // pass.
    const both = await Promise.all([a.post('Account/RegisterGetSmsCode', { Mobile: '13711110002' }), b.post('Account/RegisterGetSmsCode', { Mobile: '13711110002' })])
    // Which instance wins is open, hence the sort; one success and one refusal are required.
    expect(both.map((r) => r.errorCode).sort()).toEqual([0, 1])
    expect((await a.app.inject({ method: 'GET', url: '/dev/sms?mobile=13711110002' })).json().data).toHaveLength(1)
  })

  it('end the sessions on the other instance when the password changes through one', async () => {
    // The session on b is opened before the change, so the 403 below shows that a change made
    // through a reaches sessions it did not open.
    const onB = await b.login('13900139000', 'velmo456')
    const onA = await a.login('13900139000', 'velmo456')
    expect((await a.post('Account/ChangePwd', { OldPassword: 'velmo456', Password1: 'newpw789', Password2: 'newpw789' }, onA)).errorCode).toBe(0)
    expect((await b.post('Member/Info', {}, onB)).errorCode).toBe(403)
    expect((await b.post('Account/Login', { Mobile: '13900139000', Password: 'velmo456' })).msg).toBe('手机号或密码错误')
    expect((await b.post('Account/Login', { Mobile: '13900139000', Password: 'newpw789' })).errorCode).toBe(0)
  })

  it('create one member for concurrent registrations of one number through both', async () => {
    const mobile = '13722220000'
    await a.post('Account/RegisterGetSmsCode', { Mobile: mobile })
    const code = await b.smsCode(mobile)
    const form = { Mobile: mobile, Password1: 'abc123', Password2: 'abc123', SmsCode: code }
    // Four requests, two through each instance, carry the same code, so they compete for the code
    // as well as for the number.
    const answers = await Promise.all([a.post('Account/Register', form), b.post('Account/Register', form), a.post('Account/Register', form), b.post('Account/Register', form)])
    expect(answers.filter((r) => r.errorCode === 0)).toHaveLength(1)
    // A loser may find the number taken or the code used up, depending on how far the winner has
    // got; both answers are right.
    for (const r of answers.filter((x) => x.errorCode !== 0)) expect(['该手机号已注册，请直接登录', '验证码已失效，请重新获取']).toContain(r.msg)
    expect(await a.app.db.selectFrom('member').select('Id').where('Mobile', '=', mobile).execute()).toHaveLength(1)
  })

  it('create one member when the same number registers with two valid codes at once', async () => {
    // each instance checks its own code: only the unique number can decide
    const mobile = '13733330000'
    await a.post('Account/RegisterGetSmsCode', { Mobile: mobile })
    const first = await a.smsCode(mobile)
    // Moves the last send back to time 0, so that the 60-second limit does not refuse the second
    // code.
    await a.app.db.updateTable('sms_limit').set({ SentAt: 0 }).where('Mobile', '=', mobile).execute()
    await a.app.db.updateTable('sms_code').set({ Used: 0 }).where('Mobile', '=', mobile).execute()
    await b.post('Account/RegisterGetSmsCode', { Mobile: mobile })
    const second = await b.smsCode(mobile)
    // Marks every code of this number unused again, which leaves the first and the second code
    // open at the same moment.
    await a.app.db.updateTable('sms_code').set({ Used: 0 }).where('Mobile', '=', mobile).execute()
    const form = { Mobile: mobile, Password1: 'abc123', Password2: 'abc123' }
    // the newest code is checked first; the other instance gets the earlier one after it
    const answers = await Promise.all([a.post('Account/Register', { ...form, SmsCode: second }), b.post('Account/Register', { ...form, SmsCode: first })])
    expect(answers.filter((r) => r.errorCode === 0)).toHaveLength(1)
    expect(await a.app.db.selectFrom('member').select('Id').where('Mobile', '=', mobile).execute()).toHaveLength(1)
  })
})

describe.skipIf(!onPostgres)('an instance whose database connection is lost', () => {
  // the instance reaches the database through a relay that the test can cut and restore
  let relay: net.Server
  // 0 makes the first listen pick a free port. beforeAll then stores that port, so a later
  // openRelay comes back where the instance's URL points.
  let port = 0
  // Both ends of each relayed connection; a socket leaves the set when it closes, so cutRelay
  // finds the live ones.
  const sockets = new Set<net.Socket>()
  let target: URL

  function openRelay(): Promise<void> {
    relay = net.createServer((client) => {
      const upstream = net.connect(Number(target.port), target.hostname)
      for (const s of [client, upstream]) {
        sockets.add(s)
        s.on('close', () => sockets.delete(s))
        // Without an error listener Node would throw a socket error as uncaught and take the test
        // run down.
        s.on('error', () => s.destroy())
      }
      // pipe returns its destination, so the chain carries both directions: client to upstream,
      // then upstream to client.
      client.pipe(upstream).pipe(client)
    })
    return new Promise((resolve) => relay.listen(port, '127.0.0.1', () => resolve()))
  }
  function cutRelay(): Promise<void> {
    // The sockets have to go first: close stops new connections but calls back only after the open
    // ones have ended.
    for (const s of sockets) s.destroy()
    return new Promise((resolve) => relay.close(() => resolve()))
  }

  let s: Server
  beforeAll(async () => {
    // The target must be set before the relay accepts anyone, and the relay must listen before its
    // port can go into the instance's URL.
    target = new URL((await testDatabase()).databaseUrl!)
    await openRelay()
    port = (relay.address() as net.AddressInfo).port
    const via = new URL(target)
    via.port = String(port)
    s = await testServer({ databaseUrl: via.toString() })
  })
  afterAll(async () => {
    await s.app.close()
    // If the test failed between the cut and the reopening, the relay is already closed.
    if (relay.listening) await cutRelay()
  })

  it('answers envelopes while it is gone and serves again when it is back', async () => {
    const token = await s.login()
    // Shows that the path through the relay works before it is cut, so the failures below come
    // from the cut.
    expect((await s.post('District/Cities')).errorCode).toBe(0)
    await cutRelay()
    // One request without a body, one that needs the session and one login. Each answers HTTP 200,
    // with the 503 inside the envelope.
    for (const [url, body] of [['District/Cities', undefined], ['Member/Info', {}], ['Account/Login', { Mobile: '13800138000', Password: 'velmo123' }]] as const) {
      const res = await s.app.inject({ method: 'POST', url: `/api/v1/${url}`, payload: body, headers: { authorization: `Bearer ${token}` } })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ errorCode: 503, msg: '服务暂时不可用，请稍后重试', data: null })
    }
    await openRelay()
    expect((await s.post('District/Cities')).errorCode).toBe(0)
    // The token from before the cut still works, so the outage ended no session.
    expect((await s.post('Member/Info', {}, token)).data.Mobile).toBe('13800138000')
  })
})

describe.skipIf(!onPostgres)('a reset of a database an instance holds', () => {
  it('is refused with nothing removed, and runs once that instance has stopped', async () => {
    const database = await testDatabase()
    const url = database.databaseUrl!
    const running = await testServer(database)
    let emptied = 0
    // Stands in for the real emptying and counts its calls; a count of 0 proves that the refusal
    // came before anything was removed.
    const empty = async () => void emptied++
    await expect(resetDatabase(url, empty)).rejects.toThrow(/^The database .* is in use by a running instance\.$/)
    expect(emptied).toBe(0)
    expect((await running.post('District/Cities')).errorCode).toBe(0)

    await running.app.close()
    const hold = await resetDatabase(url, () => emptyDatabase(url))
    // the instance that starts after the reset holds the database in turn
    const fresh = await testServer(database)
    // The reset's hold is given up only once the new instance runs. The refusal that follows can
    // therefore come only from that instance.
    await hold.release()
    await expect(resetDatabase(url, empty)).rejects.toThrow(DatabaseInUse)
    expect(emptied).toBe(0)
    expect((await fresh.post('Account/Login', { Mobile: '13800138000', Password: 'velmo123' })).errorCode).toBe(0)
    await fresh.app.close()
  })

  it('holds the database again after the lock’s connection was lost', async () => {
    const database = await testDatabase()
    const running = await testServer(database)
    // The test has a connection of its own, so ending the lock's backend does not cut the queries
    // that watch for the new one.
    const admin = new pg.Client({ connectionString: database.databaseUrl })
    await admin.connect()
    try {
      // pg_locks lists the locks of the whole cluster, so the query narrows them to this database;
      // other tests' databases may hold advisory locks too.
      const holders = () => admin.query("SELECT pid FROM pg_locks WHERE locktype = 'advisory' AND database = (SELECT oid FROM pg_database WHERE datname = current_database())")
      const [{ pid }] = (await holders()).rows
      // Ends the backend that holds the lock, and the lock with it. The poll leaves out the old
      // pid, so that a row not yet gone is not taken for the new holder.
      await admin.query('SELECT pg_terminate_backend($1)', [pid])
      // the instance connects again and takes the lock again
      await expect.poll(async () => (await holders()).rows.filter((r) => r.pid !== pid).length, { timeout: 10_000 }).toBe(1)
      await expect(resetDatabase(database.databaseUrl!, async () => undefined)).rejects.toThrow(DatabaseInUse)
    } finally {
      await admin.end()
      await running.app.close()
    }
  })
})
