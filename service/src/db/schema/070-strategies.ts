/*
 * Creates the travel guides and their pictures. A guide starts unpublished and off the home page,
 * so it needs IsPublished set before a published list can find it. NickName and HeadLogo are
 * stored on the guide itself, so a change to the member row doesn't alter them.
 */
import { idColumn, type Migration } from '../migrations'

export const migrations: Migration[] = [
  {
    id: '070-strategies',
    async up(db) {
      // Travel guides. Seeded guides have no member; guides posted in the app carry MemberId.
      await db.schema
        .createTable('strategy')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('MemberId', 'integer')
        .addColumn('NickName', 'text', (c) => c.notNull())
        .addColumn('HeadLogo', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('Title', 'text', (c) => c.notNull())
        .addColumn('LogoPath', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('Content', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('Place', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('Longitude', 'double precision')
        .addColumn('Latitude', 'double precision')
        .addColumn('IsPublished', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('ShowHome', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('ViewNum', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('CreateTime', 'text', (c) => c.notNull())
        .execute()
      // Kysely reads the trailing desc as a sort direction. Published guides come newest first,
      // and Id breaks ties, so two guides with the same CreateTime keep a stable order between
      // pages.
      await db.schema.createIndex('strategy_list').on('strategy').columns(['IsPublished', 'CreateTime desc', 'Id desc']).execute()
      // Same order as strategy_list, narrowed by ShowHome for the home page selection.
      await db.schema.createIndex('strategy_home').on('strategy').columns(['IsPublished', 'ShowHome', 'CreateTime desc', 'Id desc']).execute()
      // MemberId has no foreign key, so deleting a member leaves their guides in place.
      await db.schema.createIndex('strategy_member').on('strategy').column('MemberId').execute()

      await db.schema
        .createTable('strategy_image')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('StrategyId', 'integer', (c) => c.notNull().references('strategy.Id').onDelete('cascade'))
        .addColumn('AttachPath', 'text', (c) => c.notNull())
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema.createIndex('strategy_image_strategy').on('strategy_image').columns(['StrategyId', 'SortIndex']).execute()
    },
  },
]
