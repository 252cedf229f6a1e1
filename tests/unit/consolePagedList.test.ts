// The console's paged list: filters sent with the page, reset to the first filters, a late
// answer that changes nothing, and the date-range model over `from` / `to`.
import { afterEach, expect, it, vi } from 'vitest'
import { AuditList } from '@wire/console/audit'
import { dateRange, pagedList } from '../../console/features/list/pagedList'

type Answer = { errorCode: number; msg: string; data: unknown }
const sent: string[] = []
/**
 * Holds one resolver per fetch, in call order, so a test decides which request is answered first.
 * The entry is added while fetch itself runs, so answers[0] exists as soon as load() returns only
 * if load sends its request before its first await.
 */
let answers: Array<(a: Answer) => void> = []

function fakeFetch() {
  vi.stubGlobal('fetch', (url: string) => {
    sent.push(url)
    return new Promise((resolve) => answers.push((a) => resolve({ json: async () => a })))
  })
}
/**
 * Page is 1 whatever page was asked for, and total falls back to the number of rows. So after
 * load(2) with page([7], 21), the expected list.page of 2 has to come from the request and the 21
 * from the answer.
 */
const page = (ids: number[], total = ids.length) => ({ errorCode: 0, msg: '', data: { Rows: ids.map((Id) => ({ Id })), Total: total, Page: 1, PageSize: 20 } })

afterEach(() => {
  vi.unstubAllGlobals()
  sent.length = 0
  answers = []
})

it('sends the filters with the page and brings back the first filters on reset', async () => {
  fakeFetch()
  const { list, load, reset } = pagedList(AuditList, { action: 'refund.approve' })
  const range = dateRange(() => list.filters)
  list.filters.staffId = 3
  range.value = ['2027-01-01', '2027-01-02']
  const loading = load(2)
  answers[0](page([7], 21))
  await loading
  expect(sent[0]).toBe('/console/api/Audit/List?action=refund.approve&staffId=3&from=2027-01-01&to=2027-01-02&page=2&pageSize=20')
  expect([list.status, list.page, list.total, list.rows]).toEqual(['ready', 2, 21, [{ Id: 7 }]])

  const resetting = reset()
  // Read before the second answer is given: the filters go back when reset() is called, not when
  // its page arrives.
  expect(range.value).toBeNull()
  answers[1](page([]))
  await resetting
  expect(sent[1]).toBe('/console/api/Audit/List?action=refund.approve&page=1&pageSize=20')
  expect(list.filters).toEqual({ action: 'refund.approve' })
})

it('keeps the newest answer when an older one arrives late, and shows a failure with its message', async () => {
  fakeFetch()
  const { list, load, search } = pagedList(AuditList)
  const first = load(1)
  const second = search()
  // The second request is answered first, so row 2 must survive the later arrival of row 1.
  answers[1](page([2]))
  answers[0](page([1]))
  await Promise.all([first, second])
  expect(list.rows).toEqual([{ Id: 2 }])
  const failing = load(1)
  answers[2]({ errorCode: 1, msg: '无权进行此操作', data: null })
  await failing
  expect([list.status, list.msg]).toEqual(['failed', '无权进行此操作'])
})
