// Instances on one PostgreSQL database: each holds a shared advisory lock on its own connection
// while it runs, and a reset takes the lock exclusively, so it never empties a database that a
// running instance serves. The lock ends with the connection, also when a process is killed.
import pg from 'pg'
import { DatabaseStartError, maskUrl } from './errors'

/** The advisory lock key of the service's instances (any constant that no other tool uses). */
const KEY = '7265606013'

export class DatabaseInUse extends DatabaseStartError {}

export interface HeldDatabase {
  release(): Promise<void>
}

async function lockConnection(url: string, onLost: (message: string) => void) {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 })
  // a lost connection gives the lock back; the instance keeps serving and takes it again
  client.on('error', (e) => onLost(`database connection of the instance lock lost (${maskUrl(url)}): ${e.message}`))
  try {
    await client.connect()
  } catch (e) {
    throw new DatabaseStartError(`Cannot use the database ${maskUrl(url)}: ${(e as Error).message || 'no answer'}`)
  }
  return client
}

const RETRY_MS = 2000

/** Keeps the shared lock: a lost connection is opened again and the lock taken again. */
function held(first: pg.Client, url: string, onLost: (message: string) => void): HeldDatabase {
  let client = first
  let released = false
  let retry: NodeJS.Timeout | undefined
  const again = () => {
    if (released) return
    retry = setTimeout(() => {
      lockConnection(url, onLost)
        .then(async (c) => {
          await c.query('SELECT pg_advisory_lock_shared($1)', [KEY]).catch(async (e) => {
            await c.end().catch(() => undefined)
            throw e
          })
          if (released) return void c.end()
          client = c
          c.once('end', again)
        })
        .catch(again)
    }, RETRY_MS)
    retry.unref()
  }
  client.once('end', again)
  return {
    async release() {
      released = true
      clearTimeout(retry)
      await client.end().catch(() => undefined)
    },
  }
}

/** Held by a running instance; waits while a reset empties the database. */
export async function holdDatabase(url: string, onLost: (message: string) => void = console.error): Promise<HeldDatabase> {
  const client = await lockConnection(url, onLost)
  await client.query('SELECT pg_advisory_lock_shared($1)', [KEY])
  return held(client, url, onLost)
}

/**
 * Empties the database with `empty` unless an instance holds it (then DatabaseInUse, nothing
 * removed); answers the lock of the instance that starts on it, so no other reset slips in before.
 */
export async function resetDatabase(url: string, empty: () => Promise<void>, onLost: (message: string) => void = console.error): Promise<HeldDatabase> {
  const client = await lockConnection(url, onLost)
  try {
    const { rows } = await client.query<{ free: boolean }>('SELECT pg_try_advisory_lock($1) AS free', [KEY])
    if (!rows[0]!.free) throw new DatabaseInUse(`The database ${maskUrl(url)} is in use by a running instance.`)
    await empty()
    await client.query('SELECT pg_advisory_lock_shared($1)', [KEY])
    await client.query('SELECT pg_advisory_unlock($1)', [KEY])
  } catch (e) {
    await client.end().catch(() => undefined)
    throw e
  }
  return held(client, url, onLost)
}
