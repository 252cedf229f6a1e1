/*
 * Creates the stores, their guide pictures and the scenic spots of a city. The order matters: shop
 * needs city and district from 010-districts, and shop_image needs shop. Pictures are deleted with
 * their shop, while a city or district in use stays protected by its reference. The raw check on
 * Kind quotes the column name because PostgreSQL folds unquoted names to lower case and would not
 * find it.
 */
import { sql } from 'kysely'
import { idColumn, type Migration } from '../migrations'

export const migrations: Migration[] = [
  {
    id: '050-shops',
    async up(db) {
      // CityId and DistrictId are checked separately, so keeping the district inside the chosen
      // city is up to the code that writes the row. The flags are integers 0 or 1; a new shop is
      // enabled but offers none of the three services until they are set.
      await db.schema
        .createTable('shop')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('CityId', 'integer', (c) => c.notNull().references('city.Id'))
        .addColumn('DistrictId', 'integer', (c) => c.notNull().references('district.Id'))
        .addColumn('ShopName', 'text', (c) => c.notNull())
        .addColumn('ShopAddress', 'text', (c) => c.notNull())
        .addColumn('OpenTime', 'text', (c) => c.notNull())
        .addColumn('CloseTime', 'text', (c) => c.notNull())
        .addColumn('Longitude', 'double precision', (c) => c.notNull())
        .addColumn('Latitude', 'double precision', (c) => c.notNull())
        .addColumn('Phone', 'text', (c) => c.notNull())
        // services the store offers: delivery to the customer, collection from the customer,
        // returns of cars rented in another city
        .addColumn('CanSend', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('CanReturn', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('CanAllopatry', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('Enabled', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema.createIndex('shop_city').on('shop').columns(['CityId', 'Enabled']).execute()
      await db.schema.createIndex('shop_district').on('shop').column('DistrictId').execute()

      // pick-up (Kind 1) and return (Kind 2) guide pictures
      await db.schema
        .createTable('shop_image')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('ShopId', 'integer', (c) => c.notNull().references('shop.Id').onDelete('cascade'))
        .addColumn('Kind', 'integer', (c) => c.notNull().check(sql`"Kind" IN (1, 2)`))
        .addColumn('AttachPath', 'text', (c) => c.notNull())
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // With ShopId and Kind fixed, the rows come out in SortIndex order, so one shop's pick-up
      // pictures need no extra sort.
      await db.schema.createIndex('shop_image_shop').on('shop_image').columns(['ShopId', 'Kind', 'SortIndex']).execute()

      // Scenic spots hang on a city only, not on a district or shop; nearness to a shop has to be
      // worked out from the coordinates.
      await db.schema
        .createTable('scenic')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('CityId', 'integer', (c) => c.notNull().references('city.Id'))
        .addColumn('ScenicName', 'text', (c) => c.notNull())
        .addColumn('Longitude', 'double precision', (c) => c.notNull())
        .addColumn('Latitude', 'double precision', (c) => c.notNull())
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema.createIndex('scenic_city').on('scenic').columns(['CityId', 'SortIndex']).execute()
    },
  },
]
