// The query the hostile sweep opens a screen with: the parameters its row in the registry names,
// with values as its openers pass them.
import { pageQueries } from '../../src/app/pageQueries'

/** Sample values by field name; a field not named here gets "1". */
const SAMPLES: Record<string, string> = {
  cityName: '上海',
  item: JSON.stringify({ Id: 1, Latitude: 31.23, Longitude: 121.47 }),
  title: '标题',
  urls: '/static/public/shouye.svg',
  name: '大众',
  userInfo: JSON.stringify({ nickName: '微信用户', avatarUrl: '' }),
  sessionId: 'sweep-session',
  allPrice: '300',
  nums: '100',
}

/** The query a screen is opened with: every parameter of its row in the registry (and an `id`). */
export function sweepQuery(screenPath: string): string {
  const row: Record<string, string> = (pageQueries as Record<string, Record<string, string>>)[screenPath] ?? {}
  const fields = new Set([...Object.keys(row), 'id'])
  return new URLSearchParams([...fields].map((f) => [f, SAMPLES[f] ?? (row[f]?.startsWith('record') ? '{}' : '1')])).toString()
}
