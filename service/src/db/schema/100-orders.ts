import type { Migration } from '../migrations'

// Order placement: what a rental can add (protection plans, services), deposit types, the prices
// of every car model and the fee rules, and the orders with their days, bought items and the keys
// of submissions already handled. Amounts in fen.
export const migrations: Migration[] = [
  {
    id: '100-orders',
    sql: `
      CREATE TABLE rent_guarantee (
        Id INTEGER PRIMARY KEY,
        ServiceName TEXT NOT NULL,
        ServiceNameNote TEXT NOT NULL DEFAULT '',
        -- per whole day
        SellFen INTEGER NOT NULL,
        MarketFen INTEGER NOT NULL,
        Content TEXT NOT NULL DEFAULT '',
        SortIndex INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE rent_service (
        Id INTEGER PRIMARY KEY,
        ServiceName TEXT NOT NULL,
        ServiceNameNote TEXT NOT NULL DEFAULT '',
        -- per whole day
        SellFen INTEGER NOT NULL,
        Content TEXT NOT NULL DEFAULT '',
        SortIndex INTEGER NOT NULL DEFAULT 0
      );

      -- 1 paid with the order; 2 secured by an Alipay pre-authorisation
      CREATE TABLE deposit_type (
        Id INTEGER PRIMARY KEY,
        CnName TEXT NOT NULL,
        SubInfo TEXT NOT NULL DEFAULT '',
        DescInfo TEXT NOT NULL DEFAULT '',
        SortIndex INTEGER NOT NULL DEFAULT 0
      );

      -- whole-day prices of a car model and its deposits
      CREATE TABLE car_rent_price (
        CarId INTEGER PRIMARY KEY REFERENCES car_model(Id) ON DELETE CASCADE,
        WeekdayFen INTEGER NOT NULL,
        WeekendFen INTEGER NOT NULL,
        HolidayFen INTEGER NOT NULL,
        BaseFen INTEGER NOT NULL,
        HandleFen INTEGER NOT NULL DEFAULT 0,
        ViolationDepositFen INTEGER NOT NULL,
        DamageDepositFen INTEGER NOT NULL,
        -- hours before pick-up in which cancelling is free; 0: never free
        FreeCancelHours INTEGER NOT NULL DEFAULT 0
      );

      -- days charged the holiday price
      CREATE TABLE rent_holiday (
        Day TEXT PRIMARY KEY,
        Name TEXT NOT NULL
      );

      -- the one row of fee rules
      CREATE TABLE rent_fee_rule (
        Id INTEGER PRIMARY KEY CHECK (Id = 1),
        DeliveryFen INTEGER NOT NULL,
        CollectionFen INTEGER NOT NULL,
        AllopatryBaseFen INTEGER NOT NULL,
        AllopatryPerKmFen INTEGER NOT NULL,
        NightFen INTEGER NOT NULL,
        -- an unpaid order closes this many minutes after its creation
        PayMinutes INTEGER NOT NULL,
        -- an identical submission within this many seconds answers the order already made
        RepeatSeconds INTEGER NOT NULL
      );

      CREATE TABLE rent_order (
        Id INTEGER PRIMARY KEY,
        OrderNo TEXT NOT NULL UNIQUE,
        MemberId INTEGER NOT NULL REFERENCES member(Id),
        CarId INTEGER NOT NULL REFERENCES car_model(Id),
        -- 1 ordinary, 2 renewal of LinkOrderId
        OrderType INTEGER NOT NULL DEFAULT 1,
        LinkOrderId INTEGER NOT NULL DEFAULT 0,
        ComboId INTEGER NOT NULL DEFAULT 0,
        -- 1 awaiting payment
        OrderStatus INTEGER NOT NULL,
        GetCity INTEGER NOT NULL REFERENCES city(Id),
        GetCityText TEXT NOT NULL,
        ReturnCity INTEGER NOT NULL REFERENCES city(Id),
        ReturnCityText TEXT NOT NULL,
        -- 1 at the store, 2 at the customer's address
        GetWay INTEGER NOT NULL,
        GetShopId INTEGER NOT NULL REFERENCES shop(Id),
        ReturnWay INTEGER NOT NULL,
        ReturnShopId INTEGER NOT NULL REFERENCES shop(Id),
        GetTime TEXT NOT NULL,
        ReturnTime TEXT NOT NULL,
        GetToPlace TEXT NOT NULL DEFAULT '',
        GetToAddress TEXT NOT NULL DEFAULT '',
        ReturnFromPlace TEXT NOT NULL DEFAULT '',
        ReturnFromAddress TEXT NOT NULL DEFAULT '',
        DepositType INTEGER NOT NULL,
        IsAuthFreezed INTEGER NOT NULL DEFAULT 0,
        -- the driver record as the member sent it (JSON)
        DriverInfo TEXT NOT NULL,
        GuaranteeId INTEGER NOT NULL DEFAULT 0,
        MemberCouponId INTEGER NOT NULL DEFAULT 0,
        RentFen INTEGER NOT NULL,
        HandleFen INTEGER NOT NULL,
        BaseFen INTEGER NOT NULL,
        GuaranteeFen INTEGER NOT NULL,
        ServiceFen INTEGER NOT NULL,
        GetFen INTEGER NOT NULL,
        ReturnFen INTEGER NOT NULL,
        AllopartyFen INTEGER NOT NULL,
        NightServiceFen INTEGER NOT NULL,
        DiscountsFen INTEGER NOT NULL,
        ActualFen INTEGER NOT NULL,
        ViolationDepositFen INTEGER NOT NULL,
        DamageDepositFen INTEGER NOT NULL,
        -- minutes charged over all days
        RentMinutes INTEGER NOT NULL,
        OrderDate TEXT NOT NULL,
        AutoCloseTime TEXT NOT NULL,
        PayTime TEXT
      );
      CREATE INDEX rent_order_member ON rent_order(MemberId, OrderStatus);

      CREATE TABLE rent_order_day (
        OrderId INTEGER NOT NULL REFERENCES rent_order(Id) ON DELETE CASCADE,
        Seq INTEGER NOT NULL,
        RentDate TEXT NOT NULL,
        Minutes INTEGER NOT NULL,
        RentFen INTEGER NOT NULL,
        RentFullFen INTEGER NOT NULL,
        BaseFullFen INTEGER NOT NULL,
        GuaranteeFullFen INTEGER NOT NULL,
        PRIMARY KEY (OrderId, Seq)
      );

      -- plans (Kind 1) and services (Kind 2) bought with an order, as they were sold
      CREATE TABLE rent_order_item (
        OrderId INTEGER NOT NULL REFERENCES rent_order(Id) ON DELETE CASCADE,
        Kind INTEGER NOT NULL CHECK (Kind IN (1, 2)),
        ItemId INTEGER NOT NULL,
        ServiceName TEXT NOT NULL,
        ServiceNameNote TEXT NOT NULL,
        SellFen INTEGER NOT NULL,
        MarketFen INTEGER NOT NULL DEFAULT 0,
        Content TEXT NOT NULL,
        SortIndex INTEGER NOT NULL,
        PRIMARY KEY (OrderId, Kind, ItemId)
      );

      -- a creation already handled: the member and a hash of what they sent
      CREATE TABLE order_submission (
        KeyHash TEXT PRIMARY KEY,
        MemberId INTEGER NOT NULL REFERENCES member(Id) ON DELETE CASCADE,
        OrderId INTEGER NOT NULL,
        -- epoch milliseconds
        CreatedAt INTEGER NOT NULL
      );
    `,
  },
]
