// The reasons a member may give for a refund.
import type { Db } from '../index'

export const order = 140

const REFUND_TYPES = ['行程取消', '信息填写错误', '重复下单', '门店无车可提', '价格有误', '其他原因']

export function seed(db: Db) {
  const insert = db.prepare('INSERT INTO refund_type (Id, CnName, SortIndex) VALUES (?, ?, ?)')
  REFUND_TYPES.forEach((name, i) => insert.run(i + 1, name, i))
}
