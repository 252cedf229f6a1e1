import { sql } from 'kysely'
import { idColumn, type Migration } from '../migrations'

// Hand-overs at the store: the pick-up and the return of an order, each recorded once (the unique
// index refuses a second one), with the readings, the damage notes and the photos taken. A photo
// is stored when it is uploaded and joins its hand-over when that is confirmed. Each store has
// its overtime rule (grace, hourly share of the day price, hours after which a whole day is charged).
export const migrations: Migration[] = [
  {
    id: '210-hand-over',
    async up(db) {
      await db.schema
        .createTable('hand_over')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('OrderId', 'integer', (c) => c.notNull().references('rent_order.Id').onDelete('cascade'))
        .addColumn('Kind', 'integer', (c) => c.notNull())
        .addColumn('VehicleId', 'integer', (c) => c.references('vehicle.Id'))
        .addColumn('Odometer', 'integer', (c) => c.notNull())
        .addColumn('EnergyLevel', 'integer', (c) => c.notNull())
        .addColumn('DamageNote', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('StaffId', 'integer', (c) => c.notNull())
        .addColumn('At', 'text', (c) => c.notNull())
        .addCheckConstraint('hand_over_kind', sql`"Kind" IN (1, 2)`)
        .execute()
      await db.schema.createIndex('hand_over_once').on('hand_over').columns(['OrderId', 'Kind']).unique().execute()
      await db.schema
        .createTable('hand_over_photo')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('OrderId', 'integer', (c) => c.notNull().references('rent_order.Id').onDelete('cascade'))
        .addColumn('Kind', 'integer', (c) => c.notNull())
        .addColumn('HandOverId', 'integer', (c) => c.references('hand_over.Id').onDelete('cascade'))
        .addColumn('Position', 'text', (c) => c.notNull())
        .addColumn('FileName', 'text', (c) => c.notNull().unique())
        .addColumn('StaffId', 'integer', (c) => c.notNull())
        .addColumn('UploadedAt', 'text', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('hand_over_photo_order').on('hand_over_photo').columns(['OrderId', 'Kind']).execute()
      const rule = (column: string, value: number) => db.schema.alterTable('shop').addColumn(column, 'integer', (c) => c.notNull().defaultTo(value)).execute()
      await rule('OvertimeGraceMinutes', 30)
      await rule('OvertimeHourPercent', 20)
      await rule('OvertimeDayHours', 4)
      // the store desk lists a store's orders by pick-up and by return time
      await db.schema.createIndex('rent_order_get_shop').on('rent_order').columns(['GetShopId', 'GetTime']).execute()
      await db.schema.createIndex('rent_order_return_shop').on('rent_order').columns(['ReturnShopId', 'ReturnTime']).execute()
    },
  },
]
