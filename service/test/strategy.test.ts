/*
 * Reads the guide list through its endpoint and compares it with direct queries on the strategy
 * table, so most expectations follow the seeded data instead of fixed numbers. The tests share one
 * server and only read from it, which lets them run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { DataOf } from '../../wire/envelope'
import type { StrategyGetList } from '../../wire/strategy'
import { sharedServer } from './helpers'

const server = sharedServer()
const list = (body: unknown) => server.post('Strategy/GetList', body)

// moderation states: 2 is published
const count = async (state: number, home?: number) => {
  const q = server.app.db.selectFrom('strategy').select((eb) => eb.fn.countAll<number>().as('n')).where('AuditStatus', '=', state)
  // Compared with undefined because 0 is a real filter value, for guides not marked for the home
  // page.
  return (await (home === undefined ? q : q.where('ShowHome', '=', home)).executeTakeFirstOrThrow()).n
}

describe('Strategy/GetList', () => {
  it('answers guide cards with the wire fields', async () => {
    const { errorCode, data } = await list({ pageIndex: 1, pageSize: 20, ShowHome: false })
    expect(errorCode).toBe(0)
    expect(data.Data).toHaveLength(20)
    for (const g of data.Data) {
      expect(g).toMatchObject({
        Id: expect.any(Number),
        LogoPath: expect.stringMatching(/^\/Content\/appimg\/guide\//),
        Title: expect.any(String),
        HeadLogo: expect.stringMatching(/^\/Content\/appimg\/guide\//),
        NickName: expect.any(String),
        ViewNum: expect.any(Number),
      })
    }
  })

  it('pages through every published guide, newest first, without repeats', async () => {
    const published = await count(2)
    // Forty guides at twenty a page guarantee at least two full pages, so page borders really are
    // crossed.
    expect(published).toBeGreaterThanOrEqual(40)
    const seen: DataOf<typeof StrategyGetList>['Data'] = []
    for (let page = 1; ; page++) {
      const { data } = await list({ pageIndex: page, pageSize: 20, ShowHome: false })
      seen.push(...data.Data)
      // A short page ends the loop. With exactly 40 guides the third page comes back empty and
      // stops it.
      if (data.Data.length < 20) break
    }
    expect(seen).toHaveLength(published)
    // As many different ids as published guides: none is repeated, so none is missing either.
    expect(new Set(seen.map((g) => g.Id)).size).toBe(published)
    const times = seen.map((g) => g.CreateTime)
    // Sorted as strings, on a copy because sort and reverse change the array in place.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('leaves out unpublished guides', async () => {
    const hidden = await server.app.db.selectFrom('strategy').select('Id').where('AuditStatus', '<>', 2).execute()
    // Without a hidden guide in the seed the check below would pass without testing anything.
    expect(hidden.length).toBeGreaterThan(0)
    const { data } = await list({ pageIndex: 1, pageSize: 100 })
    const ids = new Set(data.Data.map((g) => g.Id))
    expect(hidden.some((h) => ids.has(h.Id))).toBe(false)
  })

  it('with ShowHome answers only guides marked for the home page, at most a page of them', async () => {
    const marked = await count(2, 1)
    // More than ten are needed to fill the page and still leave one for the look-ahead.
    expect(marked).toBeGreaterThan(10)
    const { data } = await list({ pageIndex: 1, pageSize: 10, ShowHome: true })
    expect(data.Data).toHaveLength(10)
    // The flag is read back from the table by id, independent of what the endpoint answers.
    const flags = await server.app.db.selectFrom('strategy').select('ShowHome').where('Id', 'in', data.Data.map((g) => g.Id)).execute()
    expect(flags).toHaveLength(10)
    expect(flags.every((f) => f.ShowHome === 1)).toBe(true)
    // read one guide ahead: the ten and one more follows
    expect(data.Total).toBe(11)
  })

  it.each([
    [{ pageIndex: 0, pageSize: 20 }, 'pageIndex'],
    [{ pageIndex: 1, pageSize: 'x' }, 'pageSize'],
    [{ pageIndex: 1, pageSize: 5000 }, 'pageSize'],
  ])('refuses bad paging %j', async (body, field) => {
    const res = await list(body)
    expect(res.errorCode).toBe(1)
    // The message must name the offending field, so a refusal for some other reason does not pass.
    expect(res.msg).toContain(field)
  })
})
