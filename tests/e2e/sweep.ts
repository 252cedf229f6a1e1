// The query the hostile sweep opens a screen with: the fields its row in the query table names,
// with values as its openers pass them.
import fs from 'node:fs'
import path from 'node:path'

const SRC = path.join(import.meta.dirname, '../../src')
const queryTable = fs.readFileSync(path.join(SRC, 'app/pageQueries.ts'), 'utf8')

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

/** Field names of an interface declared in the query table, for rows that reference it. */
function interfaceFields(name: string): string[] {
  const body = new RegExp(`interface ${name}\\s*{([\\s\\S]*?)\\n}`).exec(queryTable)?.[1] ?? ''
  return fieldNames(body)
}

function fieldNames(text: string): string[] {
  return [...text.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/(?:^|[{;,\s])(\w+)\??:/g)].map((m) => m[1])
}

/** The query a screen is opened with: the fields of its row (and the interfaces it names). */
export function sweepQuery(screenPath: string): string {
  const row = new RegExp(`'${screenPath.replace(/[/.]/g, '\\$&')}':\\s*([^\\n]+)`).exec(queryTable)?.[1] ?? ''
  const refs = [...row.matchAll(/\b([A-Z]\w+Query)\b/g)].flatMap((m) => interfaceFields(m[1]))
  const fields = new Set([...fieldNames(row), ...refs, 'id'])
  fields.delete('field')
  return new URLSearchParams([...fields].map((f) => [f, SAMPLES[f] ?? '1'])).toString()
}
