import type { Migration } from '../migrations'

// Coupon offers and the coupons members hold. Amounts in fen; a member holds an offer at most once.
export const migrations: Migration[] = [
  {
    id: '125-coupons',
    sql: `
      CREATE TABLE coupon (
        Id INTEGER PRIMARY KEY,
        CouponName TEXT NOT NULL,
        PriceFen INTEGER NOT NULL,
        -- minimum order amount in fen; 0 = none
        OrderAmountFen INTEGER NOT NULL DEFAULT 0,
        UseInfo TEXT NOT NULL DEFAULT '',
        -- last day an offer can be claimed and used (YYYY-MM-DD)
        EndDate TEXT NOT NULL,
        -- days a claimed coupon stays valid, never beyond EndDate; NULL: until EndDate
        ValidDays INTEGER,
        -- only for this car model; NULL: any car
        CarId INTEGER,
        -- listed in the coupon centre
        Offered INTEGER NOT NULL DEFAULT 1,
        Stock INTEGER NOT NULL,
        Received INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE member_coupon (
        Id INTEGER PRIMARY KEY,
        MemberId INTEGER NOT NULL REFERENCES member(Id) ON DELETE CASCADE,
        CouponId INTEGER NOT NULL REFERENCES coupon(Id),
        ReceivedTime TEXT NOT NULL,
        ExpiredTime TEXT NOT NULL,
        UsedTime TEXT,
        -- the order the coupon went to
        OrderId INTEGER,
        UNIQUE (MemberId, CouponId)
      );
      CREATE INDEX member_coupon_member ON member_coupon(MemberId, ExpiredTime);
    `,
  },
]
