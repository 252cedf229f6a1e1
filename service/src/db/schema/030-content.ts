/*
 * Creates the content tables, which stand on their own: no foreign key links them to each other or
 * to other tables. Lists are ordered by a SortIndex, except articles, which are indexed by publish
 * time. Settings are plain text pairs, so a number stored there has to be converted by its reader.
 */
import { idColumn, type Migration } from '../migrations'

// Advertisements, articles, store rule articles and the service's own settings.
export const migrations: Migration[] = [
  {
    id: '030-content',
    async up(db) {
      await db.schema
        .createTable('advertise')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('AdType', 'integer', (c) => c.notNull())
        .addColumn('Title', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('AdPhoto', 'text', (c) => c.notNull())
        .addColumn('LinkType', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('Url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // Equality on AdType followed by SortIndex lets one type's advertisements be read already in
      // display order.
      await db.schema.createIndex('advertise_type').on('advertise').columns(['AdType', 'SortIndex']).execute()
      // Code is an optional unique name: two articles can't share one, but many can leave it NULL.
      await db.schema
        .createTable('article')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('ClassId', 'integer', (c) => c.notNull())
        .addColumn('Code', 'text', (c) => c.unique())
        .addColumn('Title', 'text', (c) => c.notNull())
        .addColumn('Summary', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('LogoPath', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('PublishTime', 'text', (c) => c.notNull())
        .addColumn('ArticleSource', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('Content', 'text', (c) => c.notNull())
        .execute()
      // PublishTime is text, so this order is chronological only while the times are written in
      // one sortable format.
      await db.schema.createIndex('article_class').on('article').columns(['ClassId', 'PublishTime']).execute()
      // ShopId is nullable and carries no reference, since 050-shops is what creates the shop
      // table; the database accepts an id that matches no shop.
      await db.schema
        .createTable('shop_article')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('ShopId', 'integer')
        .addColumn('Title', 'text', (c) => c.notNull())
        .addColumn('Content', 'text', (c) => c.notNull())
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema
        .createTable('service_setting')
        .addColumn('Key', 'text', (c) => c.primaryKey())
        .addColumn('Value', 'text', (c) => c.notNull())
        .execute()
    },
  },
]
