/*
 * Creates the city table and the districts that belong to cities, both with coordinates. Other
 * migrations point at these rows: shops at a city and a district, scenic spots and orders at a
 * city.
 */
import { idColumn, type Migration } from '../migrations'

export const migrations: Migration[] = [
  {
    id: '010-districts',
    async up(db) {
      await db.schema
        .createTable('city')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('CnName', 'text', (c) => c.notNull())
        .addColumn('Letter', 'text', (c) => c.notNull())
        .addColumn('PinYin', 'text', (c) => c.notNull())
        .addColumn('Longitude', 'double precision', (c) => c.notNull())
        .addColumn('Latitude', 'double precision', (c) => c.notNull())
        .addColumn('IsHot', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // Created after city because CityId references it. There is no cascade, so with foreign keys
      // enforced a city that still has districts can't be deleted.
      await db.schema
        .createTable('district')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('CityId', 'integer', (c) => c.notNull().references('city.Id'))
        .addColumn('Name', 'text', (c) => c.notNull())
        .addColumn('Longitude', 'double precision', (c) => c.notNull())
        .addColumn('Latitude', 'double precision', (c) => c.notNull())
        .execute()
      // A foreign key gets no index by itself, so this one serves listing a city's districts.
      await db.schema.createIndex('district_city').on('district').column('CityId').execute()
    },
  },
]
