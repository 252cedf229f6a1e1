// Row types of the member profile tables (migration 110).
import type { Generated } from 'kysely'

/** Columns with a default (Generated) may be left out of an insert. */
export interface MemberIdCardTable {
  /**
   * Both primary key and reference to member, so a member has at most one card row; a second save
   * must update it, not insert.
   */
  MemberId: number
  IdCardPhoto1: Generated<string>
  IdCardPhoto2: Generated<string>
  TrueName: Generated<string>
  IdCardNo: Generated<string>
  Deadline: Generated<string>
  Certified: Generated<number>
  UpdatedAt: string
}

/**
 * Only Id is Generated here, so an insert must state IsMe, AuditStatus, FirstDate and the photo
 * columns even though the table gives them defaults.
 */
export interface RenterTable {
  Id: Generated<number>
  MemberId: number
  IsMe: number
  TrueName: string
  Mobile: string
  IdCardNo: string
  FirstDate: string
  CardPhotoA: string
  CardPhotoB: string
  AuditStatus: number
  CreatedAt: string
  UpdatedAt: string
}

export interface MemberUrgentTable {
  MemberId: number
  Username: string
  Mobile: string
  Address: string
  CreatedAt: string
}

export interface AddressTable {
  Id: Generated<number>
  MemberId: number
  LinkName: string
  Mobile: string
  Province: string
  City: string
  Area: string
  Addres: string
  IsDefault: number
  CreatedAt: string
  UpdatedAt: string
}

/**
 * The keys are the table names queries use, so they must match the createTable names of migration
 * 110.
 */
export interface ProfileTables {
  member_idcard: MemberIdCardTable
  renter: RenterTable
  member_urgent: MemberUrgentTable
  address: AddressTable
}
