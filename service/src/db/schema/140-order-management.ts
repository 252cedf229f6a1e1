import type { Migration } from '../migrations'

// Order management: how an order was paid and verified, the payments handed to a provider,
// refund applications with their evidence, and the extra fees a store adds. Amounts in fen.
export const migrations: Migration[] = [
  {
    id: '140-order-management',
    sql: `
      ALTER TABLE rent_order ADD COLUMN PayChannel TEXT NOT NULL DEFAULT '';
      -- what was taken for the order: ActualFen when it was paid
      ALTER TABLE rent_order ADD COLUMN PayFen INTEGER NOT NULL DEFAULT 0;
      -- 1 closed because it was not paid in time, 0 otherwise
      ALTER TABLE rent_order ADD COLUMN ClosedUnpaid INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE rent_order ADD COLUMN WipeCode TEXT NOT NULL DEFAULT '';
      ALTER TABLE rent_order ADD COLUMN IsWiped INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX rent_order_close ON rent_order(OrderStatus, AutoCloseTime);

      -- The movements of a member's balance (income 1, expense 0); a balance is their sum.
      CREATE TABLE IF NOT EXISTS account_record (
        Id INTEGER PRIMARY KEY,
        MemberId INTEGER NOT NULL REFERENCES member(Id) ON DELETE CASCADE,
        CostType INTEGER NOT NULL,
        CostTypeText TEXT NOT NULL,
        CostFen INTEGER NOT NULL,
        CostNote TEXT NOT NULL DEFAULT '',
        TradeTime TEXT NOT NULL,
        Kind TEXT NOT NULL,
        RefId INTEGER
      );

      -- A payment handed to a provider: the rental (Kind 1), a deposit pre-authorisation (2) or
      -- an extra fee (3, RefId the fee). Status 0 open, 1 paid.
      CREATE TABLE order_payment (
        Id INTEGER PRIMARY KEY,
        TradeNo TEXT NOT NULL UNIQUE,
        OrderId INTEGER NOT NULL REFERENCES rent_order(Id) ON DELETE CASCADE,
        MemberId INTEGER NOT NULL REFERENCES member(Id),
        Kind INTEGER NOT NULL CHECK (Kind IN (1, 2, 3)),
        RefId INTEGER NOT NULL DEFAULT 0,
        Channel TEXT NOT NULL,
        AmountFen INTEGER NOT NULL,
        Status INTEGER NOT NULL DEFAULT 0,
        CreatedAt TEXT NOT NULL,
        PaidAt TEXT
      );
      CREATE INDEX order_payment_order ON order_payment(OrderId);

      CREATE TABLE refund_type (
        Id INTEGER PRIMARY KEY,
        CnName TEXT NOT NULL,
        SortIndex INTEGER NOT NULL DEFAULT 0
      );

      -- Status 1 applied, 2 decided, 3 revoked by the member
      CREATE TABLE order_refund (
        Id INTEGER PRIMARY KEY,
        RefundNo TEXT NOT NULL UNIQUE,
        OrderId INTEGER NOT NULL REFERENCES rent_order(Id) ON DELETE CASCADE,
        MemberId INTEGER NOT NULL REFERENCES member(Id),
        RefundType INTEGER NOT NULL REFERENCES refund_type(Id),
        RefundInfo TEXT NOT NULL DEFAULT '',
        ApplyFen INTEGER NOT NULL,
        RefundFen INTEGER NOT NULL DEFAULT 0,
        Status INTEGER NOT NULL DEFAULT 1,
        CreationTime TEXT NOT NULL,
        AuditTime TEXT
      );
      CREATE INDEX order_refund_order ON order_refund(OrderId, Status);

      CREATE TABLE order_refund_attach (
        RefundId INTEGER NOT NULL REFERENCES order_refund(Id) ON DELETE CASCADE,
        SortIndex INTEGER NOT NULL,
        AttachPath TEXT NOT NULL,
        PRIMARY KEY (RefundId, SortIndex)
      );

      -- FeeStatus 1 to be paid, 2 paid
      CREATE TABLE order_ext_fee (
        Id INTEGER PRIMARY KEY,
        OrderId INTEGER NOT NULL REFERENCES rent_order(Id) ON DELETE CASCADE,
        FeeItemText TEXT NOT NULL,
        CostFen INTEGER NOT NULL CHECK (CostFen > 0),
        FeeStatus INTEGER NOT NULL DEFAULT 1,
        Remark TEXT,
        CreatedAt TEXT NOT NULL,
        PaidAt TEXT
      );
      CREATE INDEX order_ext_fee_order ON order_ext_fee(OrderId);
    `,
  },
]
