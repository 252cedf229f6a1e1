/*
 * Creates the price side of a rental first, then the orders that use it. Plans, services, deposit
 * types, model prices, holidays and fee rules come before rent_order, whose day and item rows hang
 * on it and are deleted with it. The order table is assembled in stages from one builder, and the
 * database sees it only at the final execute. It refers to members, car models, cities and shops,
 * so the migrations creating those must have run.
 */
import { idColumn, type Migration } from '../migrations'

// Order placement: what a rental can add (protection plans, services), deposit types, the prices
// of every car model and the fee rules, and the orders with their days and bought items.
// Amounts in fen.
export const migrations: Migration[] = [
  {
    id: '100-orders',
    async up(db) {
      // Used for rent_order alone; the price tables take a plain primary key, so their rows should
      // be inserted with chosen ids.
      const id = idColumn(db)
      // Returns the unfinished builder with the columns plans and services share. Nothing is
      // created until the caller runs execute, which leaves room for a column of its own.
      const item = (name: string) =>
        db.schema
          .createTable(name)
          .addColumn('Id', 'integer', (c) => c.primaryKey())
          .addColumn('ServiceName', 'text', (c) => c.notNull())
          .addColumn('ServiceNameNote', 'text', (c) => c.notNull().defaultTo(''))
          // per whole day
          .addColumn('SellFen', 'integer', (c) => c.notNull())
          .addColumn('Content', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
      // Plans carry a second price beside SellFen. It is required, so an insert without MarketFen
      // fails.
      await item('rent_guarantee').addColumn('MarketFen', 'integer', (c) => c.notNull()).execute()
      // Services use the shared columns as they are. The two tables number their rows separately,
      // so an id 3 may exist in both; that is why rent_order_item includes Kind in its key and
      // holds ItemId without a reference.
      await item('rent_service').execute()

      // 1 paid with the order; 2 secured by an Alipay pre-authorisation
      await db.schema
        .createTable('deposit_type')
        .addColumn('Id', 'integer', (c) => c.primaryKey())
        .addColumn('CnName', 'text', (c) => c.notNull())
        .addColumn('SubInfo', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('DescInfo', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()

      // whole-day prices of a car model and its deposits
      await db.schema
        .createTable('car_rent_price')
        .addColumn('CarId', 'integer', (c) => c.primaryKey().references('car_model.Id').onDelete('cascade'))
        .addColumn('WeekdayFen', 'integer', (c) => c.notNull())
        .addColumn('WeekendFen', 'integer', (c) => c.notNull())
        .addColumn('HolidayFen', 'integer', (c) => c.notNull())
        .addColumn('BaseFen', 'integer', (c) => c.notNull())
        .addColumn('HandleFen', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('ViolationDepositFen', 'integer', (c) => c.notNull())
        .addColumn('DamageDepositFen', 'integer', (c) => c.notNull())
        // hours before pick-up in which cancelling is free; 0: never free
        .addColumn('FreeCancelHours', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()

      // days charged the holiday price, YYYY-MM-DD
      await db.schema
        .createTable('rent_holiday')
        .addColumn('Day', 'text', (c) => c.primaryKey())
        .addColumn('Name', 'text', (c) => c.notNull())
        .execute()

      // the one row of fee rules
      await db.schema
        .createTable('rent_fee_rule')
        .addColumn('Id', 'integer', (c) => c.primaryKey())
        .addColumn('DeliveryFen', 'integer', (c) => c.notNull())
        .addColumn('CollectionFen', 'integer', (c) => c.notNull())
        .addColumn('AllopatryBaseFen', 'integer', (c) => c.notNull())
        .addColumn('AllopatryPerKmFen', 'integer', (c) => c.notNull())
        .addColumn('NightFen', 'integer', (c) => c.notNull())
        // an unpaid order closes this many minutes after its creation
        .addColumn('PayMinutes', 'integer', (c) => c.notNull())
        // an identical submission within this many seconds answers the order already made
        .addColumn('RepeatSeconds', 'integer', (c) => c.notNull())
        .execute()

      // A let, because Kysely builders are immutable: addColumn returns a new builder and the
      // loops below must keep it. LinkOrderId, ComboId, GuaranteeId and MemberCouponId use 0 for
      // none and so carry no foreign key, as a 0 would match no row. The shop references are
      // required for either GetWay or ReturnWay, so even a delivery to an address names a shop.
      let order = db.schema
        .createTable('rent_order')
        .addColumn('Id', 'integer', id)
        .addColumn('OrderNo', 'text', (c) => c.notNull().unique())
        .addColumn('MemberId', 'integer', (c) => c.notNull().references('member.Id'))
        .addColumn('CarId', 'integer', (c) => c.notNull().references('car_model.Id'))
        // 1 ordinary, 2 renewal of LinkOrderId
        .addColumn('OrderType', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('LinkOrderId', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('ComboId', 'integer', (c) => c.notNull().defaultTo(0))
        // 1 awaiting payment
        .addColumn('OrderStatus', 'integer', (c) => c.notNull())
        .addColumn('GetCity', 'integer', (c) => c.notNull().references('city.Id'))
        .addColumn('GetCityText', 'text', (c) => c.notNull())
        .addColumn('ReturnCity', 'integer', (c) => c.notNull().references('city.Id'))
        .addColumn('ReturnCityText', 'text', (c) => c.notNull())
        // 1 at the store, 2 at the customer's address
        .addColumn('GetWay', 'integer', (c) => c.notNull())
        .addColumn('GetShopId', 'integer', (c) => c.notNull().references('shop.Id'))
        .addColumn('ReturnWay', 'integer', (c) => c.notNull())
        .addColumn('ReturnShopId', 'integer', (c) => c.notNull().references('shop.Id'))
        .addColumn('GetTime', 'text', (c) => c.notNull())
        .addColumn('ReturnTime', 'text', (c) => c.notNull())
      // Four optional texts with an empty default, so an order handled at the store can leave them
      // out. Dropping the assignment would silently lose the columns.
      for (const place of ['GetToPlace', 'GetToAddress', 'ReturnFromPlace', 'ReturnFromAddress']) order = order.addColumn(place, 'text', (c) => c.notNull().defaultTo(''))
      // DriverInfo is a copy inside the order with no link to a renter row, so editing or deleting
      // the renter later doesn't change what was ordered.
      order = order
        .addColumn('DepositType', 'integer', (c) => c.notNull())
        .addColumn('IsAuthFreezed', 'integer', (c) => c.notNull().defaultTo(0))
        // the driver record as the member sent it (JSON)
        .addColumn('DriverInfo', 'text', (c) => c.notNull())
        .addColumn('GuaranteeId', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('MemberCouponId', 'integer', (c) => c.notNull().defaultTo(0))
      // These columns have no default, so an insert must name every one of them and write 0 where
      // nothing is charged. Values are whole fen: 12.50 yuan is stored as 1250.
      for (const fee of FEE_COLUMNS) order = order.addColumn(fee, 'integer', (c) => c.notNull())
      // The single statement for rent_order is sent at the end of this chain; a column added after
      // it would need an alterTable. AutoCloseTime is stored on the order, so changing PayMinutes
      // in rent_fee_rule doesn't by itself move the deadline of existing orders. PayTime is the
      // one nullable column added here and stays NULL until it is written.
      await order
        // minutes charged over all days
        .addColumn('RentMinutes', 'integer', (c) => c.notNull())
        .addColumn('OrderDate', 'text', (c) => c.notNull())
        .addColumn('AutoCloseTime', 'text', (c) => c.notNull())
        .addColumn('PayTime', 'text')
        .execute()
      // Serves a member's orders of one status, and through its first column a member's orders of
      // any status.
      await db.schema.createIndex('rent_order_member').on('rent_order').columns(['MemberId', 'OrderStatus']).execute()

      // Seq, not RentDate, identifies a day within its order, so the key itself doesn't stop two
      // rows with the same date. Order 5 can have rows (5, 1) and (5, 2), but a second (5, 1) is
      // refused. The amounts are kept per day, so later changes to car_rent_price leave them as
      // they were.
      await db.schema
        .createTable('rent_order_day')
        .addColumn('OrderId', 'integer', (c) => c.notNull().references('rent_order.Id').onDelete('cascade'))
        .addColumn('Seq', 'integer', (c) => c.notNull())
        .addColumn('RentDate', 'text', (c) => c.notNull())
        .addColumn('Minutes', 'integer', (c) => c.notNull())
        .addColumn('RentFen', 'integer', (c) => c.notNull())
        .addColumn('RentFullFen', 'integer', (c) => c.notNull())
        .addColumn('BaseFullFen', 'integer', (c) => c.notNull())
        .addColumn('GuaranteeFullFen', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('rent_order_day_pk', ['OrderId', 'Seq'])
        .execute()

      // plans (Kind 1) and services (Kind 2) bought with an order, as they were sold
      await db.schema
        .createTable('rent_order_item')
        .addColumn('OrderId', 'integer', (c) => c.notNull().references('rent_order.Id').onDelete('cascade'))
        .addColumn('Kind', 'integer', (c) => c.notNull())
        .addColumn('ItemId', 'integer', (c) => c.notNull())
        .addColumn('ServiceName', 'text', (c) => c.notNull())
        .addColumn('ServiceNameNote', 'text', (c) => c.notNull())
        .addColumn('SellFen', 'integer', (c) => c.notNull())
        .addColumn('MarketFen', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('Content', 'text', (c) => c.notNull())
        .addColumn('SortIndex', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('rent_order_item_pk', ['OrderId', 'Kind', 'ItemId'])
        .execute()
    },
  },
]

/**
 * Declared below its use, which works because up reads it only when called, after the module has
 * finished loading. The strings become column names as written, so renaming one here changes the
 * table on a new database but not on one already migrated.
 */
const FEE_COLUMNS = [
  'RentFen',
  'HandleFen',
  'BaseFen',
  'GuaranteeFen',
  'ServiceFen',
  'GetFen',
  'ReturnFen',
  'AllopartyFen',
  'NightServiceFen',
  'DiscountsFen',
  'ActualFen',
  'ViolationDepositFen',
  'DamageDepositFen',
] as const
