// Crash safety: the service process killed (SIGKILL) while requests that move money are in flight,
// then started again on the same database. Every answered request's record is there, none twice,
// none half-written (a movement for each withdrawal and a withdrawal for each movement), and every
// balance equals the sum of its movements. On SQLite here, on PostgreSQL under `npm run test:pg`.
import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { Kysely } from 'kysely'
import { openDb, type Database } from '../src/db'
import { ledgerMismatches } from '../src/domain/ledgerCheck'
import { reopenableDatabase } from './helpers'

const SERVER = path.join(import.meta.dirname, '../../scripts/service-process.ts')
const running = new Set<ChildProcess>()
afterAll(() => running.forEach((c) => c.kill('SIGKILL')))

async function start(db: { dbFile?: string; databaseUrl?: string }, days: number) {
  const env = { ...process.env, CLOCK_DAYS: String(days), PORT: '0', DATABASE_URL: db.databaseUrl ?? '', VELMO_DB: db.dbFile ?? '' }
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], { env, stdio: ['ignore', 'pipe', 'inherit'] })
  running.add(child)
  const port = await new Promise<number>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (d) => {
      out += String(d)
      const m = /port (\d+)/.exec(out)
      if (m) resolve(Number(m[1]))
    })
    child.once('exit', (code) => reject(new Error(`service stopped at start (${code})`)))
  })
  const post = async (url: string, body: object, token?: string) => {
    const res = await fetch(`http://127.0.0.1:${port}/api/v1/${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { errorCode: number; msg: string; data: any }
  }
  const kill = async () => {
    const gone = new Promise((r) => child.once('exit', r))
    child.kill('SIGKILL')
    await gone
    running.delete(child)
  }
  return { post, kill }
}

/** The books after a crash: no withdrawal made since the seed without its movement, no movement without its withdrawal, balances recomputed. */
async function consistency(db: Kysely<Database>, seeded: number) {
  const cash = await db.selectFrom('member_cash').select(['Id', 'MemberId', 'CostFen']).where('Id', '>', seeded).execute()
  const moves = await db.selectFrom('account_record').select(['RefId', 'CostFen', 'MemberId']).where('Kind', '=', 'withdrawal').where('RefId', 'is not', null).execute()
  const faults: string[] = []
  for (const c of cash) {
    const m = moves.filter((x) => x.RefId === c.Id)
    if (m.length !== 1 || m[0].CostFen !== c.CostFen || m[0].MemberId !== c.MemberId) faults.push(`withdrawal ${c.Id} has ${m.length} movements`)
  }
  for (const m of moves) if (!cash.some((c) => c.Id === m.RefId)) faults.push(`movement for missing withdrawal ${m.RefId}`)
  return { faults, mismatches: await ledgerMismatches(db) }
}

describe('crash safety', () => {
  it('keeps withdrawals whole across kills during submission', async () => {
    const database = await reopenableDatabase()
    const BANK = { AccountType: 3, AccountUser: '李明', AccountNo: '6222021234566789', BankName: '工商银行' }
    const answered = new Map<string, number>()
    for (let round = 0; round < 4; round++) {
      const svc = await start(database, round)
      const login = await svc.post('Account/Login', { Mobile: '13800138000', Password: 'velmo123' })
      const token = login.data.Token as string
      const keys = [0, 1, 2].map((i) => `crash-${round}-${i}`)
      const sent = keys.map((k) =>
        svc
          .post('MemberCash/Submit', { ...BANK, Cost: 1, RequestKey: k }, token)
          .then((r) => void (r.errorCode === 0 && answered.set(k, r.data.Id)))
          .catch(() => undefined),
      )
      // the kill lands at a different point of the requests each round
      await new Promise((r) => setTimeout(r, round * 4))
      await svc.kill()
      await Promise.all(sent)
      // started again, the client sends what it has not had answered; answered keys keep their record
      const again = await start(database, round)
      const token2 = (await again.post('Account/Login', { Mobile: '13800138000', Password: 'velmo123' })).data.Token as string
      for (const k of keys) {
        const r = await again.post('MemberCash/Submit', { ...BANK, Cost: 1, RequestKey: k }, token2)
        expect(r.errorCode, r.msg).toBe(0)
        if (answered.has(k)) expect(r.data.Id).toBe(answered.get(k))
        answered.set(k, r.data.Id)
      }
      await again.kill()
    }
    const db = await openDb(database.databaseUrl ? { url: database.databaseUrl } : { file: database.dbFile })
    try {
      const ids = [...answered.values()]
      expect(new Set(ids).size).toBe(12)
      const stored = await db.selectFrom('member_cash').select('Id').where('Id', 'in', ids).execute()
      expect(stored.length).toBe(12)
      const { faults, mismatches } = await consistency(db, Math.min(...ids) - 1)
      expect(faults).toEqual([])
      expect(mismatches).toEqual([])
    } finally {
      await db.destroy()
    }
  }, 120_000)
})
