// What the audit log's actions and record types are called on 操作日志; an area adds its own rows.
export const ACTION_NAMES: Record<string, string> = {
  'staff.add': '添加员工',
  'staff.update': '编辑员工',
  'staff.resetPassword': '重置密码',
  'staff.enable': '启用员工',
  'staff.disable': '停用员工',
  'staff.totpOn': '开启二次验证',
  'staff.totpOff': '关闭二次验证',
  'licence.approve': '证件审核通过',
  'licence.reject': '证件审核驳回',
  'licence.showIdNumber': '查看完整证件号',
  'post.approve': '攻略审核通过',
  'post.reject': '攻略审核驳回',
  'post.takedown': '下架攻略',
  'comment.approve': '评论审核通过',
  'comment.reject': '评论审核驳回',
  'comment.takedown': '下架评论',
  'feedback.handle': '反馈标记已处理',
  'refund.approve': '同意退款',
  'refund.reject': '拒绝退款',
  'withdrawal.approve': '提现审核通过',
  'withdrawal.reject': '提现审核驳回',
  'member.disable': '停用会员',
  'member.enable': '启用会员',
  'payment.check': '核对交易',
  'handOver.photo': '上传交接照片',
  'order.pickUp': '确认取车',
  'order.return': '确认还车',
}

/**
 * Keyed by record type, which need not be the prefix of an action: 'renter' and 'trade' stand
 * here, while the actions above begin with 'licence' and 'payment'.
 */
export const RECORD_NAMES: Record<string, string> = {
  staff: '员工',
  renter: '租车人证件',
  post: '攻略',
  comment: '评论',
  feedback: '意见反馈',
  order: '订单',
  withdrawal: '提现申请',
  member: '会员',
  trade: '交易',
}

/**
 * A code without a row is shown as it is, so a new action stays readable before it is named:
 * 'staff.add' gives 添加员工, an unlisted 'x.y' gives 'x.y'.
 */
export const actionName = (a: string) => ACTION_NAMES[a] ?? a
/**
 * Falls back the same way, to the raw record type.
 */
export const recordName = (t: string) => RECORD_NAMES[t] ?? t
