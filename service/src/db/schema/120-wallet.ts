import type { Migration } from '../migrations'

// The member's money and points. A balance is the sum of its account movements, points the sum
// of their point movements; the figures on the member row are kept with them in one transaction.
export const migrations: Migration[] = [
  {
    id: '120-wallet',
    sql: `
      CREATE TABLE account_record (
        Id INTEGER PRIMARY KEY,
        MemberId INTEGER NOT NULL REFERENCES member(Id) ON DELETE CASCADE,
        -- 0 expense, 1 income
        CostType INTEGER NOT NULL,
        CostTypeText TEXT NOT NULL,
        -- amount in fen, always positive; CostType gives the direction
        CostFen INTEGER NOT NULL,
        CostNote TEXT NOT NULL DEFAULT '',
        TradeTime TEXT NOT NULL,
        -- what moved the money: topup, payment, refund, withdrawal, withdrawal-return
        Kind TEXT NOT NULL,
        -- the order or withdrawal behind the movement
        RefId INTEGER
      );
      CREATE INDEX account_record_member ON account_record(MemberId, CostType, Id);

      CREATE TABLE member_cash (
        Id INTEGER PRIMARY KEY,
        MemberId INTEGER NOT NULL REFERENCES member(Id) ON DELETE CASCADE,
        -- 1 Alipay, 2 WeChat, 3 bank card
        AccountType INTEGER NOT NULL,
        AccountNo TEXT NOT NULL DEFAULT '',
        BankName TEXT NOT NULL DEFAULT '',
        AccountUser TEXT NOT NULL,
        CostFen INTEGER NOT NULL,
        CostNote TEXT NOT NULL DEFAULT '',
        CreationTime TEXT NOT NULL,
        -- the local day of the request, for the daily limit
        CreationDay TEXT NOT NULL,
        -- 1 waiting for review, 2 paid out, 3 refused (the amount went back to the balance)
        AuditStatus INTEGER NOT NULL DEFAULT 1,
        AuditNote TEXT NOT NULL DEFAULT '',
        AuditTime TEXT,
        -- the app's key of one submission: a repeated request answers the first one's result
        RequestKey TEXT,
        UNIQUE (MemberId, RequestKey)
      );
      CREATE INDEX member_cash_member ON member_cash(MemberId, CreationDay);

      CREATE TABLE integral_record (
        Id INTEGER PRIMARY KEY,
        MemberId INTEGER NOT NULL REFERENCES member(Id) ON DELETE CASCADE,
        ClassId INTEGER NOT NULL DEFAULT 1,
        -- 0 points deducted, 1 points credited
        CostType INTEGER NOT NULL,
        Cost INTEGER NOT NULL,
        CostNote TEXT NOT NULL DEFAULT '',
        TradeTime TEXT NOT NULL,
        -- a completed order credits its points once
        OrderId INTEGER UNIQUE
      );
      CREATE INDEX integral_record_member ON integral_record(MemberId, ClassId, Id);
    `,
  },
]
