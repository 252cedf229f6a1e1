// Turns schema validation failures into a Chinese message naming the field.
import { PAGE_INDEX_MAX, PAGE_SIZE_MAX } from '../../wire/envelope'

/**
 * Holds just the parts of an Ajv error that the message is built from.
 */
interface AjvError {
  keyword: string
  instancePath?: string
  params?: Record<string, unknown>
}

// Fields whose whole rule is told, whichever part of it failed.
const RULES: Record<string, string> = {
  pageIndex: `应为1到${PAGE_INDEX_MAX}之间的整数`,
  pageSize: `应为0到${PAGE_SIZE_MAX}之间的整数`,
}

export function validationMessage(errors: AjvError[] | undefined, context?: string): string {
  const e = errors?.[0]
  if (!e) return '请求参数有误'
  const place = context === 'querystring' ? '查询参数' : '参数'
  // For a missing property the path points at the parent, so the name comes from params. Otherwise
  // slashes become dots: /list/0/Id is named list.0.Id.
  const field = e.keyword === 'required' ? String(e.params?.missingProperty ?? '') : (e.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.')
  // A wrong type for pageSize also gets its full range here, not the switch's type message.
  if (e.keyword !== 'required' && RULES[field]) return `${place} ${field} ${RULES[field]}`
  switch (e.keyword) {
    case 'required':
      return `缺少${place} ${field}`
    case 'type':
      // An empty path means the body itself has the wrong type.
      return `${place} ${field || '请求体'} 类型错误`
    case 'minLength':
    case 'maxLength':
    case 'minimum':
    case 'maximum':
    case 'pattern':
    case 'enum':
      return `${place} ${field} 取值无效`
    default:
      return `${place} ${field} 格式错误`
  }
}
