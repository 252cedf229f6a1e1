// The reasons a member may give for a refund.
import type { Db } from '../index'
import '../orderManagementTables'

export const order = 140

const REFUND_TYPES = ['行程取消', '信息填写错误', '重复下单', '门店无车可提', '价格有误', '其他原因']

export async function seed(db: Db) {
  await db
    .insertInto('refund_type')
    .values(REFUND_TYPES.map((CnName, i) => ({ Id: i + 1, CnName, SortIndex: i })))
    .execute()
}
