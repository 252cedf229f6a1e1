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
import type { AnswerData } from './wireData'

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
  const post = async <U extends string>(url: U, body: object, token?: string) => {
    const res = await fetch(`http://127.0.0.1:${port}/api/v1/${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { errorCode: number; msg: string; data: AnswerData<U> }
  }
  const kill = async () => {
    const gone = new Promise((r) => child.once('exit', r))
    child.kill('SIGKILL')
    await gone
    running.delete(child)
  }
  return { post, kill }
}

type Post = Awaited<ReturnType<typeof start>>['post']

/**
 * A request that writes money, sent with a request key so that a client may send it again: how it
 * is sent, the id of the record its answer names, and what makes that record whole.
 */
interface CrashCase {
  name: string
  send: (post: Post, token: string, key: string) => Promise<{ errorCode: number; msg: string; data: unknown }>
  recordId: (data: unknown) => number
  /** Faults of the records with these ids (a record without its movement, a movement without its record). */
  faults: (db: Kysely<Database>, ids: number[]) => Promise<string[]>
}

const BANK = { AccountType: 3, AccountUser: '李明', AccountNo: '6222021234566789', BankName: '工商银行' }

const cases: CrashCase[] = [
  {
    name: 'withdrawal',
    send: (post, token, key) => post('MemberCash/Submit', { ...BANK, Cost: 1, RequestKey: key }, token),
    recordId: (data) => (data as { Id: number }).Id,
    faults: async (db, ids) => {
      const cash = await db.selectFrom('member_cash').select(['Id', 'MemberId', 'CostFen']).where('Id', 'in', ids).execute()
      const moves = await db.selectFrom('account_record').select(['RefId', 'CostFen', 'MemberId']).where('Kind', '=', 'withdrawal').where('RefId', 'is not', null).execute()
      const out = ids.filter((id) => !cash.some((c) => c.Id === id)).map((id) => `withdrawal ${id} lost`)
      for (const c of cash) {
        const m = moves.filter((x) => x.RefId === c.Id)
        if (m.length !== 1 || m[0].CostFen !== c.CostFen || m[0].MemberId !== c.MemberId) out.push(`withdrawal ${c.Id} has ${m.length} movements`)
      }
      const known = new Set((await db.selectFrom('member_cash').select('Id').execute()).map((c) => c.Id))
      for (const m of moves) if (!known.has(m.RefId!)) out.push(`movement for missing withdrawal ${m.RefId}`)
      return out
    },
  },
]

const ROUNDS = 4
/** Requests in flight at each kill (the daily withdrawal limit allows three a day; each round is a new day). */
const IN_FLIGHT = 3

describe('crash safety', () => {
  it.each(cases.map((c) => [c.name, c] as const))('keeps each %s whole across kills while it is written', async (_name, c) => {
    const database = await reopenableDatabase()
    const login = async (post: Post) => (await post('Account/Login', { Mobile: '13800138000', Password: 'velmo123' })).data.Token
    const answered = new Map<string, number>()
    for (let round = 0; round < ROUNDS; round++) {
      const svc = await start(database, round)
      const token = await login(svc.post)
      const keys = Array.from({ length: IN_FLIGHT }, (_, i) => `crash-${round}-${i}`)
      const sent = keys.map((k) =>
        c
          .send(svc.post, token, k)
          .then((r) => void (r.errorCode === 0 && answered.set(k, c.recordId(r.data))))
          .catch(() => undefined),
      )
      // the kill lands at a different point of the requests each round
      await new Promise((r) => setTimeout(r, round * 4))
      await svc.kill()
      await Promise.all(sent)
      // started again, the client sends what it has not had answered; answered keys keep their record
      const again = await start(database, round)
      const token2 = await login(again.post)
      for (const k of keys) {
        const r = await c.send(again.post, token2, k)
        expect(r.errorCode, r.msg).toBe(0)
        if (answered.has(k)) expect(c.recordId(r.data)).toBe(answered.get(k))
        answered.set(k, c.recordId(r.data))
      }
      await again.kill()
    }
    const db = await openDb(database.databaseUrl ? { url: database.databaseUrl } : { file: database.dbFile })
    try {
      const ids = [...answered.values()]
      expect(new Set(ids).size).toBe(ROUNDS * IN_FLIGHT)
      expect(await c.faults(db, ids)).toEqual([])
      expect(await ledgerMismatches(db)).toEqual([])
    } finally {
      await db.destroy()
    }
  }, 120_000)
})
