/*
 * Checks how staff accounts are managed: through the console's requests, through the audit log
 * those requests fill, and through the command line program run as a real child process. Most
 * tests start from admin(), which signs in on a new server, then make changes and read the audit
 * rows back to see what was recorded. Those readings rely on the newest row coming first. The
 * command line test shares nothing with the others: it works on its own database, which a server
 * then opens to prove that the new account can sign in.
 */
import { execFile } from 'node:child_process'
import path from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { AuditKinds, AuditList } from '../../wire/console/audit'
import { SessionMe } from '../../wire/console/session'
import { StaffAdd, StaffList, StaffResetPassword, StaffSetEnabled, StaffTotpOff, StaffTotpOn, StaffUpdate } from '../../wire/console/staff'
import { buildServer } from '../src/server'
import { updateStaff } from '../src/domain/staff'
import { consoleClient, staffOf } from './consoleClient'
import { onPostgres, testDatabase, testServer } from './helpers'
import { tempDir } from '../../tests/tempDir'

/**
 * Two folders above this one. The child process runs here, and the path of the command's source is
 * built from it.
 */
const ROOT = path.resolve(import.meta.dirname, '../..')

/**
 * Keeps the server's own members beside the client, so a test can still reach app and advance. me
 * is the admin's record as the session reports it, needed for its Id.
 */
async function admin() {
  const server = await testServer()
  const client = await staffOf(server.app, 'admin')
  const me = (await client.send(SessionMe)).data
  return { ...server, client, me }
}

/**
 * Rows come newest first unless the query sets order to asc, so Rows[0] is the latest change.
 */
const auditRows = async (client: Awaited<ReturnType<typeof admin>>['client'], query = {}) => (await client.send(AuditList, query)).data

describe('staff management', () => {
  it('writes one audit row for every change, with the account before and after and never its secrets', async () => {
    const { client, me, app } = await admin()
    // The store is given twice and comes back once: duplicates are dropped before saving.
    const added = (await client.send(StaffAdd, { Login: 'wang.li', Name: '王丽', Password: 'first-pass-1', Role: 'store', ShopIds: [167, 167] })).data
    expect(added).toMatchObject({ Login: 'wang.li', Role: 'store', ShopIds: [167], Enabled: true, TotpOn: false })
    const Id = added.Id
    // Each entry holds the expected action name, the change and the fields its After must contain.
    // The order counts: the account is enabled again last, and it ends with the second password,
    // both needed by the sign-in at the end. The update also sends a store, but the role finance
    // ends up with none.
    const changes: Array<[string, () => Promise<{ errorCode: number }>, object]> = [
      ['staff.update', () => client.send(StaffUpdate, { Id, Name: '王丽丽', Role: 'finance', ShopIds: [167] }), { Role: 'finance', ShopIds: [], Name: '王丽丽' }],
      ['staff.resetPassword', () => client.send(StaffResetPassword, { Id, Password: 'second-pass-2' }), {}],
      ['staff.totpOn', () => client.send(StaffTotpOn, { Id }), { TotpOn: true }],
      ['staff.totpOff', () => client.send(StaffTotpOff, { Id }), { TotpOn: false }],
      ['staff.disable', () => client.send(StaffSetEnabled, { Id, Enabled: false }), { Enabled: false }],
      ['staff.enable', () => client.send(StaffSetEnabled, { Id, Enabled: true }), { Enabled: true }],
    ]
    for (const [action, change, after] of changes) {
      // The newest row is read before the change, because its After must equal the Before of the
      // row the change adds. For staff.update that is the row of staff.add, so the log forms an
      // unbroken chain.
      const before = (await auditRows(client)).Rows[0]
      expect((await change()).errorCode).toBe(0)
      const row = (await auditRows(client)).Rows[0]
      expect(row).toMatchObject({ StaffId: me.Id, StaffLogin: 'admin', Action: action, RecordType: 'staff', RecordId: String(Id), Address: '127.0.0.1' })
      expect(JSON.parse(row.Before)).toEqual(JSON.parse(before.After))
      expect(JSON.parse(row.After)).toMatchObject(after)
      // An empty expectation, as for staff.resetPassword, matches any object, so this pattern is
      // what keeps the password hash out of that row.
      expect(row.Before + row.After).not.toMatch(/scrypt|Secret|PasswordHash/)
    }
    const first = (await auditRows(client, { order: 'asc' })).Rows[0]
    expect(first).toMatchObject({ Action: 'staff.add', Before: '' })
    // One row for the account's creation and one for each of the six changes.
    expect((await auditRows(client)).Total).toBe(7)
    expect((await consoleClient(app).signIn('wang.li', 'second-pass-2')).data.Role).toBe('finance')
  })

  it('refuses what would break an account or lock the console out, and writes nothing then', async () => {
    const { client, me } = await admin()
    // The calls are wrapped in functions so that they run one after another in the loop below.
    // Each breaks one rule, and the exact message shows which rule refused it.
    const cases: Array<[string, () => Promise<{ errorCode: number; msg: string }>]> = [
      ['账号已存在', () => client.send(StaffAdd, { Login: 'finance', Name: '', Password: 'long-enough', Role: 'finance' })],
      ['账号为2-32位字母、数字或 _ . -', () => client.send(StaffAdd, { Login: '张三', Name: '', Password: 'long-enough', Role: 'finance' })],
      ['密码须为8-64位', () => client.send(StaffAdd, { Login: 'short', Name: '', Password: 'short', Role: 'finance' })],
      ['门店员工须选择所属门店', () => client.send(StaffAdd, { Login: 'shopless', Name: '', Password: 'long-enough', Role: 'store' })],
      ['所选门店不存在', () => client.send(StaffAdd, { Login: 'nowhere', Name: '', Password: 'long-enough', Role: 'store', ShopIds: [999999] })],
      ['不能停用自己的账号', () => client.send(StaffSetEnabled, { Id: me.Id, Enabled: false })],
      ['至少保留一个启用的管理员', () => client.send(StaffUpdate, { Id: me.Id, Name: 'x', Role: 'reviewer' })],
      ['员工不存在', () => client.send(StaffResetPassword, { Id: 99999, Password: 'long-enough' })],
    ]
    for (const [msg, change] of cases) expect(await change()).toMatchObject({ errorCode: 1, msg })
    // Zero also shows that the admin's own sign-in leaves no audit row.
    expect((await auditRows(client)).Total).toBe(0)
    expect((await client.send(SessionMe)).data.Role).toBe('admin')
  })

  it('keeps an admin when two admins take each other\'s role at once', async () => {
    const { app, client, me } = await admin()
    const zhao = (await client.send(StaffAdd, { Login: 'zhao', Name: '赵', Password: 'long-enough', Role: 'admin' })).data
    // Calls the domain function in a transaction of its own, without a request. A rejection
    // becomes its message, so Promise.all waits for both outcomes instead of stopping at the first
    // failure.
    const demote = (id: number) =>
      app.db
        .transaction()
        .execute((trx) => updateStaff(trx, id, { Name: '降级', Role: 'finance' }))
        .then(
          () => 'ok',
          (e: Error) => e.message,
        )
    // Either transaction may win, so the results are sorted before comparing. If both had read two
    // admins and gone on, there would be two 'ok' and no admin left.
    expect((await Promise.all([demote(zhao.Id), demote(me.Id)])).sort()).toEqual(['ok', '至少保留一个启用的管理员'])
    expect(await app.db.selectFrom('staff').select('Id').where('Role', '=', 'admin').execute()).toHaveLength(1)
  })

  it('lists accounts by keyword and role, a page at a time', async () => {
    const { client } = await admin()
    for (let i = 0; i < 3; i++) await client.send(StaffAdd, { Login: `li${i}`, Name: `李${i}`, Password: 'long-enough', Role: 'reviewer' })
    expect((await client.send(StaffList, { keyword: '李' })).data.Rows.map((r) => r.Login)).toEqual(['li2', 'li1', 'li0'])
    // The percent sign is searched for literally. As a wildcard it would have matched the accounts
    // and given a Total above zero.
    expect((await client.send(StaffList, { keyword: '%' })).data.Total).toBe(0)
    // The existing reviewer plus the three added make 4. Ascending with 2 to a page, page 1 holds
    // the existing one and li0, page 2 holds li1 and li2.
    const reviewers = (await client.send(StaffList, { role: 'reviewer', pageSize: 2, page: 2, order: 'asc' })).data
    expect(reviewers).toMatchObject({ Total: 4, Page: 2, PageSize: 2 })
    expect(reviewers.Rows.map((r) => r.Login)).toEqual(['li1', 'li2'])
  })
})

describe('audit log', () => {
  it('filters by staff member, action, record and time', async () => {
    const { app, client, me, advance } = await admin()
    const a = (await client.send(StaffAdd, { Login: 'zhao', Name: '赵', Password: 'long-enough', Role: 'admin' })).data
    // Puts two hours between the first row and the next two, so the time filters below can part
    // them: 10:00 against 12:00. The admin's session stays within its idle limit.
    advance(2 * 3_600_000)
    const zhao = consoleClient(app)
    await zhao.signIn('zhao', 'long-enough')
    const b = (await zhao.send(StaffAdd, { Login: 'qian', Name: '钱', Password: 'long-enough', Role: 'reviewer' })).data
    await zhao.send(StaffTotpOn, { Id: b.Id })
    const actionsOf = async (q: object) => (await auditRows(client, q)).Rows.map((r) => `${r.StaffLogin} ${r.Action} ${r.RecordId}`)
    expect(await actionsOf({ staffId: me.Id })).toEqual([`admin staff.add ${a.Id}`])
    expect(await actionsOf({ action: 'staff.totpOn' })).toEqual([`zhao staff.totpOn ${b.Id}`])
    expect(await actionsOf({ recordType: 'staff', recordId: String(b.Id) })).toEqual([`zhao staff.totpOn ${b.Id}`, `zhao staff.add ${b.Id}`])
    // An end given as a bare date takes in that whole day; otherwise the rows of 12:00 would be
    // missing.
    expect(await actionsOf({ from: '2025-06-18 11:00', to: '2025-06-18' })).toHaveLength(2)
    expect(await actionsOf({ to: '2025-06-18 10:59:59' })).toEqual([`admin staff.add ${a.Id}`])
    expect(await actionsOf({ from: '2025-06-19' })).toEqual([])
    // A date in another format is an error, not a filter that quietly matches nothing.
    expect((await client.send(AuditList, { from: '18/06/2025' })).errorCode).not.toBe(0)
    // Only the kinds present in the log are offered, each once, although staff.add was written
    // twice.
    expect((await client.send(AuditKinds)).data).toEqual({ Actions: ['staff.add', 'staff.totpOn'], RecordTypes: ['staff'] })
  })

  it('is append-only in the database', async () => {
    const { app, client } = await admin()
    await client.send(StaffAdd, { Login: 'sun', Name: '孙', Password: 'long-enough', Role: 'finance' })
    // The statements go straight to the tables, past the domain code, so the refusal has to come
    // from the database.
    await expect(app.db.updateTable('audit_log').set({ Action: 'forged' }).execute()).rejects.toThrow(/append-only/)
    await expect(app.db.deleteFrom('audit_log').execute()).rejects.toThrow(/append-only/)
    expect((await auditRows(client)).Rows.map((r) => r.Action)).toEqual(['staff.add'])
  })
})

describe('npm run staff', () => {
  const run = promisify(execFile)
  /** The command against the database `npm start` would open: a data folder's SQLite file, or DATABASE_URL. */
  const staff = (data: { dataDir: string; databaseUrl?: string }, args: string[], input = '') => {
    // The child inherits the environment of the test run, so both database variables are removed
    // first. Otherwise the command could open a database set for the run instead of the one under
    // test.
    const env: NodeJS.ProcessEnv = { ...process.env, VELMO_DATA: data.dataDir }
    delete env.VELMO_DB
    delete env.DATABASE_URL
    if (data.databaseUrl) env.DATABASE_URL = data.databaseUrl
    const child = run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service/src/staffCommand.ts'), ...args], { cwd: ROOT, env })
    // Ending the input matters even when it is empty: a command that reads it would otherwise wait
    // forever.
    child.child.stdin!.end(input)
    // execFile rejects on a non-zero exit code. Both outcomes are brought into one shape, so a
    // test can compare code and output in either case.
    return child.then(
      (r) => ({ code: 0, out: r.stdout, err: r.stderr }),
      (e: { code: number; stdout: string; stderr: string }) => ({ code: e.code, out: e.stdout, err: e.stderr }),
    )
  }

  it('adds an account with the password from standard input, lists it, and the service logs it in', async () => {
    const dataDir = tempDir('velmo-staff-')
    const data = { dataDir, ...(onPostgres ? await testDatabase() : {}) }
    // Only the first line of the input is the password, without its line break; the sign-in below
    // proves it.
    expect(await staff(data, ['add', 'boss', '--role', 'admin', '--name', '老板'], 'boss-password-1\nignored\n')).toMatchObject({ code: 0, out: 'Added boss (管理员).\n' })
    expect(await staff(data, ['add', 'boss', '--role', 'admin'], 'another-pass\n')).toMatchObject({ code: 1, err: '账号已存在\n' })
    expect(await staff(data, ['add', 'x1', '--role', 'cashier'], 'another-pass\n')).toMatchObject({ code: 1, err: expect.stringContaining('--role must be') })
    expect((await staff(data, ['remove'])).code).toBe(1)
    // The whole output must be this one line, so the refused add commands left no account behind.
    expect(await staff(data, ['list'])).toMatchObject({ code: 0, out: expect.stringMatching(/^1\tboss\t老板\tadmin\tenabled\n$/) })
    const app = await buildServer({ ...(data.databaseUrl ? { databaseUrl: data.databaseUrl } : { dbFile: path.join(dataDir, 'velmo.sqlite') }), devMode: false })
    try {
      expect((await consoleClient(app).signIn('boss', 'boss-password-1')).data.Role).toBe('admin')
      // Without dev mode the demo admin does not exist, and the reply is the same as for a wrong
      // password.
      expect((await consoleClient(app).signIn('admin', 'velmo-admin')).msg).toBe('账号或密码错误')
    } finally {
      await app.close()
    }
  }, 30_000)
})
