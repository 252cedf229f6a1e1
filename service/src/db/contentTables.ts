// What the console's content area adds to the service's Database: banners switched on or off,
// articles published or not, the terms a claimed coupon keeps, and staff's content pictures.
import type { Generated } from 'kysely'

export interface ContentPictureTable {
  /** the file's name in the uploads store */
  FileName: string
  StaffId: number
  Kind: string
  Size: number
  CreatedAt: string
}

declare module './tables' {
  interface AdvertiseTable {
    Enabled: Generated<number>
  }
  interface ArticleTable {
    Published: Generated<number>
  }
  /** The offer's terms as they were when the coupon was claimed. */
  interface MemberCouponTable {
    PriceFen: Generated<number>
    OrderAmountFen: Generated<number>
    CouponName: Generated<string>
    UseInfo: Generated<string>
    CarId: Generated<number | null>
  }
  interface Database {
    content_picture: ContentPictureTable
  }
}
