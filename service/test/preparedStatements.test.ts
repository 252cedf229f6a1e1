// Statements prepared on a PostgreSQL connection: a text that comes again is prepared, at most the
// cap per connection, never one reading whole rows; one whose result type changed runs unprepared.
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { prepareRepeated } from '../src/db/preparedStatements'
import { onPostgres, testDatabase } from './helpers'

// The tests read pg_prepared_statements, a view that only PostgreSQL has, so they are skipped on
// another database.
describe.skipIf(!onPostgres)('prepared statements', () => {
  let client: pg.Client
  // Prepared statements belong to their connection, so ending it lets the next test start with
  // none.
  afterEach(() => client.end())

  /** A connection as the query layer uses one: a text and its values, answered by a promise. */
  async function connection(max: number) {
    client = new pg.Client({ connectionString: (await testDatabase()).databaseUrl })
    await client.connect()
    prepareRepeated(client, max)
    const query = async (text: string, values: unknown[]) => (await client.query(text, values)).rows
    // Lists the connection's prepared texts, oldest first. This query itself runs repeatedly
    // without values and must not appear in its own result.
    const prepared = async () => (await client.query<{ statement: string }>('SELECT statement FROM pg_prepared_statements ORDER BY prepare_time')).rows.map((r) => r.statement)
    return { query, prepared }
  }

  it('prepares a text run again, up to the cap, never one of whole rows', async () => {
    const { query, prepared } = await connection(3)
    expect(await query('SELECT $1::int + 1 AS n', [1])).toEqual([{ n: 2 }])
    expect(await prepared()).toEqual([])
    expect(await query('SELECT $1::int + 1 AS n', [2])).toEqual([{ n: 3 }])
    expect(await query('SELECT $1::int + 1 AS n', [3])).toEqual([{ n: 4 }])
    expect(await prepared()).toEqual(['SELECT $1::int + 1 AS n'])
    for (let i = 0; i < 2; i++) {
      expect(await query('SELECT * FROM city WHERE "Id" = $1', [1])).toHaveLength(1)
      expect(await query('SELECT "p".* FROM city AS "p" WHERE "p"."Id" = $1', [1])).toHaveLength(1)
      // The star in count(*) is not a whole row, so this text may be prepared. The count is a
      // bigint, which pg returns as a string.
      expect(await query('SELECT count(*) AS n FROM city WHERE "Id" = $1', [1])).toEqual([{ n: '1' }])
      for (const k of [1, 2, 3]) expect(await query(`SELECT $1::int * ${k} AS n`, [5])).toEqual([{ n: 5 * k }])
    }
    // With a cap of 3, the first text holds one place. In the second pass count(*) takes the next
    // and the product with 1 the last, leaving none for 2 and 3.
    expect(await prepared()).toEqual(['SELECT $1::int + 1 AS n', 'SELECT count(*) AS n FROM city WHERE "Id" = $1', 'SELECT $1::int * 1 AS n'])
  })

  it('runs a prepared text unprepared once its result type changed', async () => {
    const { query, prepared } = await connection(10)
    await client.query('CREATE TABLE prep_probe (x int)')
    await query('INSERT INTO prep_probe VALUES ($1)', [7])
    const read = () => query('SELECT x FROM prep_probe WHERE x = $1', [7])
    await read()
    expect(await read()).toEqual([{ x: 7 }])
    await client.query('ALTER TABLE prep_probe ALTER COLUMN x TYPE bigint')
    // PostgreSQL refuses a prepared statement whose result type changed with 0A000. That one error
    // reaches the caller; later reads run unprepared and succeed.
    await expect(read()).rejects.toMatchObject({ code: '0A000' })
    expect(await read()).toEqual([{ x: '7' }])
    expect(await read()).toEqual([{ x: '7' }])
    // The old statement stays on the connection, although the text no longer runs through it.
    expect(await prepared()).toEqual(['SELECT x FROM prep_probe WHERE x = $1'])
  })
})
