// Turns schema validation failures into a Chinese message naming the field.
interface AjvError {
  keyword: string
  instancePath?: string
  params?: Record<string, unknown>
}

export function validationMessage(errors: AjvError[] | undefined, context?: string): string {
  const e = errors?.[0]
  if (!e) return '请求参数有误'
  const place = context === 'querystring' ? '查询参数' : '参数'
  const field = e.keyword === 'required' ? e.params?.missingProperty : (e.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.')
  switch (e.keyword) {
    case 'required':
      return `缺少${place} ${field}`
    case 'type':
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
