import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer, type VelmoServer } from '../src/server'
import { once } from '../src/db/idempotency'
import { DatabaseStartError } from '../src/db/errors'
import { ServiceError } from '../src/envelope'
import { onPostgres, reopenableDatabase, testDatabase, testServer } from './helpers'
import { INCOME, moveBalance } from '../src/domain/accountBook'
import { ledgerMismatches } from '../src/domain/ledgerCheck'
import { MONEY_COLUMNS } from '../src/db/schema/170-money-bigint'
import { REFUND_MONEY_COLUMNS } from '../src/db/schema/240-refund-amount-bigint'
import { tempDir } from '../../tests/tempDir'

describe('idempotent requests', () => {
  let app: VelmoServer
  beforeAll(async () => {
    app = await buildServer(await testDatabase())
  })
  afterAll(() => app.close())

  it('run once per key and answer the stored answer to repeats, also to concurrent ones', async () => {
    let runs = 0
    const work = async () => ({ OrderId: ++runs, Amount: 12.5 })
    const key = { scope: 'Test/Pay', memberId: 1, key: 'r-1' }
    const answers = await Promise.all([once(app.db, key, work), once(app.db, key, work), once(app.db, key, work)])
    expect(runs).toBe(1)
    expect(answers).toEqual([answers[0], answers[0], answers[0]])
    expect(await once(app.db, key, work)).toEqual({ OrderId: 1, Amount: 12.5 })
    // the key belongs to its member and scope
    expect(await once(app.db, { ...key, memberId: 2 }, work)).toEqual({ OrderId: 2, Amount: 12.5 })
    expect(await once(app.db, { ...key, scope: 'Test/Other' }, work)).toEqual({ OrderId: 3, Amount: 12.5 })
  })

  it('keep no key when the work fails, so a retry runs again; refuse a missing key', async () => {
    const key = { scope: 'Test/Pay', memberId: 1, key: 'r-fail' }
    await expect(once(app.db, key, async () => Promise.reject(new ServiceError('余额不足')))).rejects.toThrow('余额不足')
    expect(await once(app.db, key, async () => 'paid')).toBe('paid')
    await expect(once(app.db, { ...key, key: '' }, async () => 'x')).rejects.toThrow('请求标识无效')
  })

  it('take the row lock of a select in a transaction on both databases', async () => {
    const names = await app.db.transaction().execute(async (trx) => {
      const row = await trx.selectFrom('member').select(['Id', 'Nickname']).where('Id', '=', 2).forUpdate().executeTakeFirstOrThrow()
      await trx.updateTable('member').set({ Integral: 121 }).where('Id', '=', row.Id).execute()
      return row.Nickname
    })
    expect(names).toBe('自驾小白')
    expect((await app.db.selectFrom('member').select('Integral').where('Id', '=', 2).executeTakeFirstOrThrow()).Integral).toBe(121)
  })
})

describe('the demo seed on a database that has members', () => {
  it('runs a new seeder only when asked to seed regardless, never beside members otherwise', async () => {
    const database = await reopenableDatabase()
    const first = await buildServer(database)
    // a seeder added after the members came: its data is not there yet
    await first.db.deleteFrom('seed_run').where('Name', '=', '070-strategies').execute()
    await first.db.deleteFrom('strategy_image').execute()
    await first.db.deleteFrom('strategy').execute()
    await first.close()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const guarded = await buildServer({ ...database, seed: 'ifNoMembers' })
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('070-strategies'))
    warn.mockRestore()
    expect(await guarded.db.selectFrom('strategy').select('Id').execute()).toEqual([])
    await guarded.close()
    const seeding = await buildServer(database)
    expect((await seeding.db.selectFrom('strategy').select('Id').execute()).length).toBeGreaterThan(10)
    await seeding.close()
  })
})

describe.skipIf(onPostgres)('a SQLite file of the earlier layout', () => {
  const fixture = fs.readFileSync(path.join(import.meta.dirname, 'fixtures/earlier-layout.sql'), 'utf8')
  const NOW = 1750240800000

  it('is migrated in place: its members, sessions and send limits stay, its seeded data is not seeded again', async () => {
    const file = path.join(tempDir('velmo-earlier-'), 'velmo.sqlite')
    const old = new SQLite(file)
    old.exec(fixture)
    old.close()

    const s = await testServer({ dbFile: file, now: () => new Date(NOW) })
    expect((await s.post('Member/Info', {}, 'earlier-token')).data).toMatchObject({ Mobile: '13600136000', Nickname: '老用户', Balance: 10.5 })
    expect((await s.post('Account/Login', { Mobile: '13600136000', Password: 'oldpass1' })).errorCode).toBe(0)
    expect((await s.post('Account/FindPwdGetSmsCode', { Mobile: '13600136000' })).msg).toBe('验证码发送过于频繁，请30秒后再试')
    expect((await s.post('District/Cities')).data).toEqual([{ Letter: 'B', Cities: [expect.objectContaining({ Id: 1, CnName: '北京' })] }])
    // a member registered after the move is numbered after the earlier ones
    await s.post('Account/RegisterGetSmsCode', { Mobile: '13712345678' })
    const code = await s.smsCode('13712345678')
    expect((await s.post('Account/Register', { Mobile: '13712345678', Password1: 'abc123', Password2: 'abc123', SmsCode: code })).errorCode).toBe(0)
    const ids = (await s.app.db.selectFrom('member').select('Id').orderBy('Id').execute()).map((m) => m.Id)
    expect(ids).toEqual([7, 8])
    await s.app.close()

    // opening it again changes nothing
    const again = new SQLite(file)
    const tables = again.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all().map((r) => (r as { name: string }).name)
    const marks = again.prepare('SELECT Name FROM seed_run ORDER BY Name').all().map((r) => (r as { Name: string }).Name)
    again.close()
    expect(tables).not.toContain('schema_version')
    expect(tables).toEqual(expect.arrayContaining(['upload', 'idempotency_key', 'sms_limit', 'kysely_migration']))
    // the earlier areas keep their one mark each; areas added since (numbered from 100) seed theirs
    expect(marks.filter((m: string) => m < '100')).toEqual(['010-cities', '020-members', '030-content', '050-shops', '060-cars', '070-strategies'])
    const reopened = await buildServer({ dbFile: file })
    expect((await reopened.db.selectFrom('city').select('Id').execute()).length).toBe(1)
    await reopened.close()
  })
})

describe('a database address the service cannot use', () => {
  let garbage: net.Server
  let garbagePort = 0
  beforeAll(async () => {
    // a server that speaks something else than PostgreSQL
    garbage = net.createServer((socket) => socket.end('HTTP/1.1 400 Bad Request\r\n\r\n'))
    await new Promise<void>((resolve) => garbage.listen(0, '127.0.0.1', resolve))
    garbagePort = (garbage.address() as net.AddressInfo).port
  })
  afterAll(() => garbage.close())

  it.each([
    ['nothing listens', () => `postgres://velmo:s3cret-pw@127.0.0.1:1/velmo`],
    ['the server is not PostgreSQL', () => `postgres://velmo:s3cret-pw@127.0.0.1:${garbagePort}/velmo`],
    ['the address is not postgres://', () => `mysql://velmo:s3cret-pw@127.0.0.1:3306/velmo`],
  ])('stops the start with one line without the password when %s', async (_, url) => {
    const error = await buildServer({ databaseUrl: url() }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(DatabaseStartError)
    const message = (error as Error).message
    expect(message).not.toContain('s3cret-pw')
    expect(message).toContain('velmo:***@127.0.0.1')
    expect(message).not.toContain('\n')
  })
})

describe('money columns', () => {
  it('hold amounts past 32 bits, answered as numbers, and the books still balance', async () => {
    const s = await testServer()
    const db = s.app.db
    const token = await s.login('13900139000', 'velmo456')
    // two incomes of 20,000,000 yuan each: 4,000,000,000 fen in all
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < 2; i++) await moveBalance(trx, 2, { CostType: INCOME, CostTypeText: '充值', costFen: 2_000_000_000, CostNote: '', Kind: 'topup' }, new Date())
    })
    expect((await s.post('Member/Info', {}, token)).data.Balance).toBe(40_000_000)
    const row = await db.selectFrom('member').select('BalanceFen').where('Id', '=', 2).executeTakeFirstOrThrow()
    expect(row.BalanceFen).toBe(4_000_000_000)
    expect((await ledgerMismatches(db)).filter((m) => m.memberId === 2)).toEqual([])
  })

  it.runIf(onPostgres)('are bigint on PostgreSQL', async () => {
    const s = await testServer()
    const { rows } = await sql<{ table_name: string; column_name: string; data_type: string }>`SELECT table_name, column_name, data_type FROM information_schema.columns WHERE table_schema = current_schema()`.execute(s.app.db)
    const types = new Map(rows.map((r) => [`${r.table_name}.${r.column_name}`, r.data_type]))
    const money = Object.entries({ ...MONEY_COLUMNS, ...REFUND_MONEY_COLUMNS }).flatMap(([t, cs]) => cs.map((c) => `${t}.${c}`))
    expect(money.filter((c) => types.get(c) !== 'bigint')).toEqual([])
  })
})
