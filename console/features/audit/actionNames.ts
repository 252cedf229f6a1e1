// What the audit log's actions and record types are called on 操作日志; an area adds its own rows.
export const ACTION_NAMES: Record<string, string> = {
  'staff.add': '添加员工',
  'staff.update': '编辑员工',
  'staff.resetPassword': '重置密码',
  'staff.enable': '启用员工',
  'staff.disable': '停用员工',
  'staff.totpOn': '开启二次验证',
  'staff.totpOff': '关闭二次验证',
}

export const RECORD_NAMES: Record<string, string> = {
  staff: '员工',
}

export const actionName = (a: string) => ACTION_NAMES[a] ?? a
export const recordName = (t: string) => RECORD_NAMES[t] ?? t
