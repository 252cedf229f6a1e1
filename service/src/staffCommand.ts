// npm run staff -- add <login> --role admin|reviewer|finance|store [--store <id>]… [--name <name>]
//   creates a staff account; its password is the first line of standard input.
// npm run staff -- list
//   lists the accounts.
// The database is the one `npm start` uses (VELMO_DATA, VELMO_DB or DATABASE_URL).
import { openDb } from './db'
import { DatabaseStartError } from './db/errors'
import { dataSettings } from './dataSettings'
import { ServiceError } from './envelope'
import { addStaff, isStaffRole, listStaff } from './domain/staff'
import { STAFF_ROLE_NAMES } from '../../wire/console/envelope'

const USAGE = `Usage:
  npm run staff -- add <login> --role admin|reviewer|finance|store [--store <id>]... [--name <name>]   (password: one line on standard input)
  npm run staff -- list`

/**
 * The `never` return type lets `value()` below count as a plain string. Exiting here skips pending
 * `finally` blocks, so a caller that holds an open database has to close it first.
 */
function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

/**
 * Stops at the first newline, so someone typing need not close the input; piped text without a
 * newline ends with the stream. `secret\r\nmore` gives `secret`, and empty input gives an empty
 * string.
 */
async function readLine(): Promise<string> {
  let text = ''
  for await (const chunk of process.stdin) {
    text += chunk
    if (text.includes('\n')) break
  }
  return text.split(/\r?\n/)[0]
}

function options(args: string[]) {
  const out: { role?: string; name?: string; stores: number[]; rest: string[] } = { stores: [], rest: [] }
  for (let i = 0; i < args.length; i++) {
    const a = args[i]
    // Moves the loop's own `i`, so a value is not met again as a positional argument: in `--role
    // admin bob`, `admin` becomes the role and `bob` goes to `rest`. A missing argument fails,
    // while an empty one is passed on.
    const value = () => args[++i] ?? fail(`${a} needs a value.\n${USAGE}`)
    if (a === '--role') out.role = value()
    else if (a === '--name') out.name = value()
    else if (a === '--store') {
      const id = Number(value())
      // `value()` has already moved `i`, so `args[i]` is the text that was typed. `abc` becomes
      // NaN, `1.5` is no integer and an empty string becomes 0, so each is refused.
      if (!Number.isInteger(id) || id < 1) fail(`--store takes a store id (a whole number), not "${args[i]}".`)
      out.stores.push(id)
    } else if (a.startsWith('--')) fail(`Unknown option ${a}.\n${USAGE}`)
    else out.rest.push(a)
  }
  return out
}

const [command, ...args] = process.argv.slice(2)
if (command !== 'add' && command !== 'list') fail(USAGE)
const opts = options(args)
if (command === 'add' && (opts.rest.length !== 1 || !opts.role)) fail(USAGE)
if (command === 'add' && !isStaffRole(opts.role!)) fail(`--role must be admin, reviewer, finance or store, not "${opts.role}".`)

const { dbFile, databaseUrl } = dataSettings()
const db = await openDb({ file: dbFile, url: databaseUrl, seed: false }).catch((e) => {
  if (e instanceof DatabaseStartError) fail(e.message)
  throw e
})
try {
  if (command === 'add') {
    const password = await readLine()
    const added = await addStaff(db, { Login: opts.rest[0], Name: opts.name ?? opts.rest[0], Password: password, Role: opts.role as never, ShopIds: opts.stores }, new Date())
    console.log(`Added ${added.Login} (${STAFF_ROLE_NAMES[added.Role]}${added.ShopIds.length ? `, stores ${added.ShopIds.join(', ')}` : ''}).`)
  } else {
    const { Rows } = await listStaff(db, { order: 'asc', pageSize: 100000 })
    if (!Rows.length) console.log('No staff accounts.')
    for (const s of Rows) {
      const stores = s.ShopIds.length ? ` stores ${s.ShopIds.join(',')}` : ''
      console.log(`${s.Id}\t${s.Login}\t${s.Name}\t${s.Role}${stores}\t${s.Enabled ? 'enabled' : 'disabled'}${s.TotpOn ? '\t2FA' : ''}`)
    }
  }
} catch (e) {
  // `fail` ends the process without reaching `finally`, so the database is closed here first.
  if (e instanceof ServiceError) {
    await db.destroy()
    fail(e.message)
  }
  throw e
} finally {
  // A failing close is swallowed so that it can't replace an error already on its way out.
  await db.destroy().catch(() => undefined)
}
