// The demo member's profile: a verified identity and licence, renters in every review state and
// two addresses. The second demo member starts with none of them (to verify from scratch).
import type { Db } from '../index'
import { checkDigit } from '../../domain/idCard'
import { DEMO_MEMBER_ID, DEMO_MOBILE } from './020-members'

export const order = 110

const idNo = (first17: string) => first17 + checkDigit(first17)
const pic = (name: string) => `/Content/appimg/member/${name}.svg`
const AT = '2025-01-08 10:00:00'

export const DEMO_TRUE_NAME = '林晓晨'
export const DEMO_ID_CARD_NO = idNo('41010519900315201')

const RENTERS = [
  { IsMe: 1, TrueName: DEMO_TRUE_NAME, Mobile: DEMO_MOBILE, IdCardNo: DEMO_ID_CARD_NO, FirstDate: '2010-06-12', AuditStatus: 2 },
  { IsMe: 0, TrueName: '周明远', Mobile: '13700137001', IdCardNo: idNo('41010219880721153'), FirstDate: '2009-04-02', AuditStatus: 2 },
  { IsMe: 0, TrueName: '陈思雨', Mobile: '13700137002', IdCardNo: idNo('11010119950102462'), FirstDate: '2016-09-20', AuditStatus: 1 },
  { IsMe: 0, TrueName: '赵一鸣', Mobile: '13700137003', IdCardNo: idNo('31010419921130331'), FirstDate: '2014-03-08', AuditStatus: 3 },
]

const ADDRESSES = [
  { LinkName: DEMO_TRUE_NAME, Mobile: DEMO_MOBILE, Province: '河南省', City: '郑州市', Area: '金水区', Addres: '花园路 39 号 2 号楼 1203', IsDefault: 1 },
  { LinkName: '周明远', Mobile: '13700137001', Province: '河南省', City: '郑州市', Area: '郑东新区', Addres: '商务内环路 6 号', IsDefault: 0 },
]

export async function seed(db: Db) {
  // A database that came without the demo members keeps its own members' profiles untouched.
  const demo = await db.selectFrom('member').select('Id').where('Id', '=', DEMO_MEMBER_ID).where('Mobile', '=', DEMO_MOBILE).executeTakeFirst()
  if (!demo) return
  await db
    .insertInto('member_idcard')
    .values({ MemberId: DEMO_MEMBER_ID, IdCardPhoto1: pic('idcard-front'), IdCardPhoto2: pic('idcard-back'), TrueName: DEMO_TRUE_NAME, IdCardNo: DEMO_ID_CARD_NO, Deadline: '2036-03-15', Certified: 1, UpdatedAt: AT })
    .execute()
  await db
    .insertInto('renter')
    .values(RENTERS.map((r) => ({ ...r, MemberId: DEMO_MEMBER_ID, CardPhotoA: pic('licence-main'), CardPhotoB: pic('licence-sub'), CreatedAt: AT, UpdatedAt: AT })))
    .execute()
  await db
    .insertInto('address')
    .values(ADDRESSES.map((a) => ({ ...a, MemberId: DEMO_MEMBER_ID, CreatedAt: AT, UpdatedAt: AT })))
    .execute()
}
